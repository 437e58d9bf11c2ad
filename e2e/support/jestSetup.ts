// A cold web export and a browser start take far longer than jest's 5 s default.
jest.setTimeout(120_000);
