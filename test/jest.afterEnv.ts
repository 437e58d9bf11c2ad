// Component tests render whole screens; under a full parallel run beside the browser tests a
// render can take seconds, so the per-test ceiling is generous. It is a hang guard, not a speed check.
jest.setTimeout(20000);
