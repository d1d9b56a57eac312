// The Node suites' time-out per test and hook (see jest.config.js).
jest.setTimeout(60000);
