// Component tests render whole screens; under a full parallel run beside the browser tests, on a
// machine loaded far beyond its cores, one render can take tens of seconds, so the per-test ceiling
// is generous. It is a hang guard, not a speed check: speed belongs in the benches.
jest.setTimeout(120_000);
