import { charsetFor } from './replyText';

describe('charsetFor', () => {
  // Each row: a registered name (or alias) of a character set, in the case a server may send it.
  it.each([
    ['UTF-8', 'utf-8'],
    ['utf8', 'utf-8'],
    ['csUTF8', 'utf-8'],
    ['ISO-8859-1', 'latin-1'],
    ['ISO_8859-1:1987', 'latin-1'],
    ['iso-ir-100', 'latin-1'],
    ['latin1', 'latin-1'],
    ['l1', 'latin-1'],
    ['IBM819', 'latin-1'],
    ['CP819', 'latin-1'],
    ['csISOLatin1', 'latin-1'],
    ['US-ASCII', 'us-ascii'],
    ['ascii', 'us-ascii'],
    ['iso-ir-6', 'us-ascii'],
    ['ANSI_X3.4-1968', 'us-ascii'],
    ['ANSI_X3.4-1986', 'us-ascii'],
    ['ISO_646.irv:1991', 'us-ascii'],
    ['ISO646-US', 'us-ascii'],
    ['us', 'us-ascii'],
    ['IBM367', 'us-ascii'],
    ['cp367', 'us-ascii'],
    ['csASCII', 'us-ascii'],
  ])('reads charset=%s as %s', (name, charset) => {
    // A type without a charset of its own would decode as Latin-1: the parameter decides.
    expect(charsetFor(`text/plain; charset=${name}`)).toBe(charset);
  });
});
