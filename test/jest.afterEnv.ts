// Component tests render whole screens; under a full parallel run beside the browser tests, on a
// machine loaded far beyond its cores, one render can take tens of seconds, so the per-test ceiling
// is generous. It is a hang guard, not a speed check: speed belongs in the benches.
jest.setTimeout(120_000);

// A glyph name its icon family lacks draws a "?" on the phone; the icon library only warns, so a
// test that draws one fails instead.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.includes('is not a valid icon name for family')) throw new Error(first);
  warn(...args);
};
