// A browser test loads the whole app, sometimes twice.
jest.setTimeout(60_000);
