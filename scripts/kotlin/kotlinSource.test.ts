/*
 * Splits one small Kotlin sample into declarations and checks where declarations, class members
 * and signatures begin and end. The top-level split is made once and shared: the member tests open
 * its third entry, `Host`, and the signature tests search either level by name. Adding or moving a
 * declaration in the sample therefore means updating the indices and expected lists too.
 */
import { classParts, signatureOf, splitDeclarations } from './kotlinSource';

// Brackets and keywords inside strings and comments, annotations on their own line, a default
// argument with braces, a property getter on the next line, a nested class.
const SOURCE = `package demo

/** A KDoc with a brace { and fun fake( */
@Suppress("FunctionName")
inline fun <reified R> Host.Make(name: String = "}", crossinline body: (p0: Int) -> R = { it as R }): Made {
  val text = "fun nope() {"
  return Made(name)
}

open class Host(val id: Int) {
  /* nested /* comment */ with { */
  val label: String?
    get() = "x{"

  @JvmName("RunWithoutArgs")
  fun run(vararg events: String) = apply { println(events) }

  fun <T> pick(a: T, b: Map<String, Any?>? = null): T where T : Comparable<T> {
    return a
  }

  class Inner : Exception(message = "a (b")
}
`;

describe('Kotlin declarations cut from source', () => {
  const top = splitDeclarations(SOURCE);

  test('top-level declarations, their kinds and names; text inside strings and comments does not count', () => {
    // The package line is the nameless `other` entry. `Make` is named without its receiver `Host`,
    // and `fake` and `nope` must not appear.
    expect(top.map((d) => [d.kind, d.name])).toEqual([
      ['other', ''],
      ['fun', 'Make'],
      ['class', 'Host'],
    ]);
    expect(top[1].text.startsWith('@Suppress("FunctionName")\ninline fun')).toBe(true);
  });

  test('class members keep their annotations and end before the next member', () => {
    const { header, members } = classParts(top[2]);
    expect(header).toBe('open class Host(val id: Int)');
    expect(members.map((d) => [d.kind, d.name])).toEqual([
      ['val', 'label'],
      ['fun', 'run'],
      ['fun', 'pick'],
      ['class', 'Inner'],
    ]);
    expect(members[1].text.trimStart()).toBe('@JvmName("RunWithoutArgs")\n  fun run(vararg events: String) = apply { println(events) }');
  });

  // `typed` is false for `run` alone, whose expression body has no declared return type. The
  // getter of `label` counts as a body, and the braces in the defaults of `Make` must not end its
  // signature early.
  test.each([
    ['Make', 'top', '@Suppress("FunctionName")\ninline fun <reified R> Host.Make(name: String = "}", crossinline body: (p0: Int) -> R = { it as R }): Made', true],
    ['label', 'member', 'val label: String?', true],
    ['run', 'member', '@JvmName("RunWithoutArgs")\n  fun run(vararg events: String)', false],
    ['pick', 'member', 'fun <T> pick(a: T, b: Map<String, Any?>? = null): T where T : Comparable<T>', true],
  ])('the signature of %s stops where its body starts', (name, level, signature, typed) => {
    const pool = level === 'top' ? top : classParts(top[2]).members;
    const declaration = pool.find((d) => d.name === name);
    const cut = declaration && signatureOf(declaration);
    expect(cut && { ...cut, signature: cut.signature.trimStart() }).toEqual({ signature, typed, hasBody: true });
  });
});
