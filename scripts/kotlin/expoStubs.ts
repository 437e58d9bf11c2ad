// Signature stubs of the Expo Modules DSL that the native module calls, cut from the Kotlin sources
// of the installed expo-modules-core: each kept declaration keeps its real signature (overloads,
// generics, nullability, default arguments) and loses its body. What is kept is listed in STUBS.
import fs from 'fs';
import path from 'path';

import { classParts, type Declaration, maskKotlin, signatureOf, splitDeclarations } from './kotlinSource';

export const EXPO_SOURCE_ROOT = 'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin';

type MemberRule =
  /** The declaration as written (small data types, interfaces with default bodies). */
  | { name: string; keep: 'verbatim'; only?: RegExp }
  /** The signature with a body that throws. */
  | { name: string; keep: 'signature'; only?: RegExp };

interface ClassRule {
  name: string;
  /** Replaces the header when the real one names supertypes or parameters the stubs do not carry. */
  header?: string;
  /** Omitted: the whole class as written. */
  members?: MemberRule[];
}

interface FileRule {
  /** Relative to EXPO_SOURCE_ROOT. */
  source: string;
  classes?: ClassRule[];
  /** Top-level declarations other than classes. */
  topLevel?: MemberRule[];
}

const withBody = /crossinline body/;

export const STUBS: FileRule[] = [
  {
    source: 'modules/Module.kt',
    classes: [
      {
        name: 'Module',
        header: 'abstract class Module',
        members: [
          { name: 'appContext', keep: 'signature' },
          { name: 'sendEvent', keep: 'signature', only: /name: String, body: Map</ },
          { name: 'definition', keep: 'verbatim' },
        ],
      },
    ],
    topLevel: [{ name: 'ModuleDefinition', keep: 'signature' }],
  },
  {
    source: 'modules/ModuleDefinitionBuilder.kt',
    classes: [
      { name: 'ModuleDefinitionBuilder', header: 'class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)', members: [] },
      {
        name: 'InternalModuleDefinitionBuilder',
        header: 'open class InternalModuleDefinitionBuilder(module: Module? = null) : ObjectDefinitionBuilder()',
        members: [
          { name: 'Name', keep: 'signature' },
          { name: 'OnCreate', keep: 'signature' },
          { name: 'OnDestroy', keep: 'signature' },
        ],
      },
    ],
  },
  { source: 'modules/ModuleDefinitionData.kt', classes: [{ name: 'ModuleDefinitionData', header: 'class ModuleDefinitionData', members: [] }] },
  {
    source: 'objects/ObjectDefinitionBuilder.kt',
    classes: [
      {
        name: 'ObjectDefinitionBuilder',
        header: 'open class ObjectDefinitionBuilder',
        members: [
          { name: 'Function', keep: 'signature', only: withBody },
          { name: 'AsyncFunction', keep: 'signature', only: withBody },
          { name: 'Events', keep: 'signature', only: /events: / },
        ],
      },
    ],
  },
  {
    source: 'functions/BaseAsyncFunctionComponent.kt',
    topLevel: [
      { name: 'FunctionQueue', keep: 'verbatim' },
      { name: 'Queues', keep: 'verbatim' },
      { name: 'CustomQueue', keep: 'verbatim' },
    ],
    classes: [
      {
        name: 'BaseAsyncFunctionComponent',
        header: 'abstract class BaseAsyncFunctionComponent',
        members: [
          { name: 'queue', keep: 'verbatim' },
          { name: 'runOnQueue', keep: 'verbatim' },
        ],
      },
    ],
  },
  {
    source: 'functions/AsyncFunctionComponent.kt',
    classes: [{ name: 'AsyncFunctionComponent', header: 'abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()', members: [] }],
  },
  { source: 'functions/SyncFunctionComponent.kt', classes: [{ name: 'SyncFunctionComponent', header: 'class SyncFunctionComponent', members: [] }] },
  { source: 'Promise.kt', classes: [{ name: 'Promise' }] },
  {
    source: 'AppContext.kt',
    classes: [
      {
        name: 'AppContext',
        header: 'class AppContext',
        members: [
          { name: 'reactContext', keep: 'signature' },
          { name: 'currentActivity', keep: 'signature' },
        ],
      },
    ],
  },
  { source: 'exception/CodedException.kt', classes: [{ name: 'CodedException' }] },
  {
    source: 'exception/CommonExceptions.kt',
    classes: [{ name: 'Exceptions', header: 'class Exceptions', members: [{ name: 'ReactContextLost', keep: 'verbatim' }] }],
  },
];

/** Annotations that mean something to the compiler here; the rest (keep rules, markers) go. */
const KEPT_ANNOTATIONS = new Set(['JvmName', 'Suppress', 'Deprecated', 'PublishedApi', 'JvmOverloads', 'JvmStatic', 'file:Suppress']);
const STUB_BODY = 'throw NotImplementedError("signature stub")';

function dropForeignAnnotations(text: string): string {
  return text.replace(/@([\w:]+)(\((?:[^()]|\([^()]*\))*\))?\s*/g, (whole, name: string) =>
    KEPT_ANNOTATIONS.has(name) ? whole : '',
  );
}

function stubMember(declaration: Declaration, rule: MemberRule, inReplacedClass: boolean): string {
  if (rule.keep === 'verbatim') return dropForeignAnnotations(declaration.text);
  const { signature, typed, hasBody } = signatureOf(declaration);
  // Supertypes are not carried in replaced headers, so nothing is overridden.
  let text = dropForeignAnnotations(signature);
  if (inReplacedClass) text = text.replace(/\boverride\s+/, '');
  if (!hasBody) return text;
  if (!typed) throw new Error(`${declaration.name}: an expression body without a declared type cannot be stubbed; keep it verbatim`);
  const indent = /^[ \t]*/.exec(text.split('\n').pop() ?? '')?.[0] ?? '';
  if (declaration.kind === 'fun') return `${text} {\n${indent}  ${STUB_BODY}\n${indent}}`;
  return `${text}\n${indent}  get() = ${STUB_BODY}`;
}

function pick(declarations: Declaration[], rule: MemberRule, where: string): Declaration[] {
  const found = declarations.filter((d) => d.name === rule.name && (!rule.only || rule.only.test(d.masked)));
  if (found.length === 0) throw new Error(`${where}: no declaration "${rule.name}"${rule.only ? ` matching ${rule.only}` : ''}`);
  return found;
}

/** The stub file for one source file, as text. */
export function stubFile(rule: FileRule, sourceText: string, version: string, stubbedNames: Set<string>): string {
  const top = splitDeclarations(sourceText);
  const pkg = /^package\s+([\w.]+)/m.exec(sourceText)?.[1];
  if (!pkg) throw new Error(`${rule.source}: no package`);
  const fileAnnotations = sourceText
    .split('\n')
    .filter((line) => line.startsWith('@file:'))
    .map((line) => dropForeignAnnotations(line).trim())
    .filter(Boolean);
  const body: string[] = [];
  for (const member of rule.topLevel ?? []) {
    for (const found of pick(top, member, rule.source)) body.push(stubMember(found, member, false));
  }
  for (const klass of rule.classes ?? []) {
    const [declaration] = pick(top, { name: klass.name, keep: 'verbatim' }, rule.source);
    if (!klass.members) {
      body.push(dropForeignAnnotations(declaration.text));
      continue;
    }
    const { header, members } = classParts(declaration);
    const kept = klass.members.flatMap((member) =>
      pick(members, member, `${rule.source} ${klass.name}`).map((found) => `  ${stubMember(found, member, klass.header !== undefined).trim()}`),
    );
    const head = klass.header ?? dropForeignAnnotations(header);
    body.push(kept.length === 0 ? head : `${head} {\n${kept.join('\n\n')}\n}`);
  }
  const bodyText = maskKotlin(body.join('\n'));
  // An import is carried when the stub still names it and the check can resolve it.
  const imports = sourceText
    .split('\n')
    .filter((line) => /^import\s/.test(line))
    .filter((line) => {
      const target = line.replace(/^import\s+/, '').trim();
      const simple = target.split('.').pop() ?? '';
      const resolvable = /^(java|kotlin)\./.test(target) || KOTLINX_IMPORTS.test(target) || stubbedNames.has(simple) || ANDROID_IMPORTS.has(target);
      const named = simple === '*' || new RegExp(`\\b${simple}\\b`).test(bodyText);
      return resolvable && named;
    });
  return [
    ...fileAnnotations,
    `// Generated by scripts/kotlin/generate-expo-stubs.ts from expo-modules-core ${version},`,
    `// android/src/main/java/expo/modules/kotlin/${rule.source}. Do not edit: regenerate.`,
    `package ${pkg}`,
    '',
    ...imports,
    ...(imports.length > 0 ? [''] : []),
    body.join('\n\n'),
    '',
  ].join('\n');
}

/** The coroutines jar that ships with the compiler (core only, not the Android dispatcher). */
const KOTLINX_IMPORTS = /^kotlinx\.coroutines\.(?!android\.)/;
/** Android classes the stubs' signatures name; they are in the hand-written Android stubs. */
const ANDROID_IMPORTS = new Set(['android.app.Activity', 'android.content.Context']);

function declaredNames(rule: FileRule): string[] {
  const topNames = (rule.topLevel ?? []).map((member) => member.name);
  const classNames = (rule.classes ?? []).map((klass) => klass.name);
  return [...topNames, ...classNames];
}

/** Every stub file, keyed by its path under the output directory. */
export function generateExpoStubs(root: string): { version: string; files: Map<string, string> } {
  const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/expo-modules-core/package.json'), 'utf8')) as {
    version: string;
  };
  const stubbedNames = new Set(STUBS.flatMap(declaredNames));
  const files = new Map<string, string>();
  for (const rule of STUBS) {
    const sourceText = fs.readFileSync(path.join(root, EXPO_SOURCE_ROOT, rule.source), 'utf8');
    files.set(path.join('expo/modules/kotlin', rule.source), stubFile(rule, sourceText, packageJson.version, stubbedNames));
  }
  return { version: packageJson.version, files };
}

/** The generated stubs against those kept under `stubsDir`: files that differ or are missing, and kept ones no longer generated. */
export function expoStubsDrift(root: string, stubsDir: string): { version: string; files: Map<string, string>; changed: string[]; extra: string[] } {
  const { version, files } = generateExpoStubs(root);
  const out = path.join(root, stubsDir);
  const changed = [...files].filter(([file, text]) => {
    const kept = path.join(out, file);
    return !fs.existsSync(kept) || fs.readFileSync(kept, 'utf8') !== text;
  }).map(([file]) => file);
  const kept = fs.existsSync(out)
    ? fs.readdirSync(out, { withFileTypes: true, recursive: true }).filter((e) => e.isFile()).map((e) => path.relative(out, path.join(e.parentPath, e.name)))
    : [];
  return { version, files, changed, extra: kept.filter((file) => !files.has(file)) };
}
