/*
 * Checks two pure functions: one rewrites backslash math delimiters into dollar forms outside
 * code, the other decides by a URL's scheme whether a link may open.
 */
import { isOpenableLink, normalizeMathDelimiters } from './chatMarkdownProps';

describe('normalizeMathDelimiters', () => {
  // The last row guards the function replacers: their result goes in literally, whereas a
  // replacement string would expand "$&" and "$1".
  it.each([
    ['inline', 'So \\( a^2 + b^2 \\) holds', 'So $a^2 + b^2$ holds'],
    ['display', 'Then\n\\[\n\\int_0^1 x\\,dx\n\\]\ndone', 'Then\n$$\\int_0^1 x\\,dx$$\ndone'],
    ['both, twice', '\\(a\\), \\(b\\) and \\[c\\]', '$a$, $b$ and $$c$$'],
    ['dollar forms untouched', '$a$ and $$b$$', '$a$ and $$b$$'],
    ['code spans untouched', 'write `\\(x\\)` for \\(x\\)', 'write `\\(x\\)` for $x$'],
    ['fences untouched', '```tex\n\\(x\\)\n```\n\\(y\\)', '```tex\n\\(x\\)\n```\n$y$'],
    ['an unclosed fence to the end', '```\n\\(x\\)', '```\n\\(x\\)'],
    ['an unmatched opener', 'a \\( b', 'a \\( b'],
    ['a replacement with $ patterns', '\\($& $1\\)', '$$& $1$'],
  ])('%s', (label, input, output) => {
    expect(normalizeMathDelimiters(input)).toBe(output);
  });
});

describe('isOpenableLink', () => {
  // URL parsing strips the leading space, so that row still yields the javascript: scheme; the
  // relative path and the empty string throw without a base and count as false.
  it.each([
    ['https://example.com/a?b', true],
    ['http://example.com', true],
    ['mailto:ada@example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan#Intent;end', false],
    ['tel:123', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});
