// The location service is the phone's native side: a fake stands in for it.

interface Answer {
  status: string;
  canAskAgain?: boolean;
}

interface FakeLocation {
  current: Answer;
  requested: Answer;
  /**
   * Counts the permission prompts, so a test can prove that none was shown.
   */
  requests: number;
  /**
   * An Error here makes the position read reject with it.
   */
  position: { coords: Record<string, unknown> } | Error;
}

/**
 * The mocked functions read this variable when called, so a test can change the answers up to that
 * moment.
 */
let fake: FakeLocation;

function load() {
  // Clears the module registry so that the require below loads the module afresh against this
  // mock. Unlike jest.mock, doMock is not hoisted, so it has to run before that require.
  jest.resetModules();
  jest.doMock('expo-location', () => ({
    Accuracy: { Balanced: 3 },
    getForegroundPermissionsAsync: async () => fake.current,
    requestForegroundPermissionsAsync: async () => {
      fake.requests += 1;
      return fake.requested;
    },
    getCurrentPositionAsync: async () => {
      if (fake.position instanceof Error) throw fake.position;
      return fake.position;
    },
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./foregroundPosition') as typeof import('./foregroundPosition')).readForegroundPosition;
}

const HERE = { coords: { latitude: 12.5, longitude: 77.25 } };

beforeEach(() => {
  fake = { current: { status: 'granted' }, requested: { status: 'granted' }, requests: 0, position: HERE };
});

afterEach(() => jest.dontMock('expo-location'));

describe('readForegroundPosition', () => {
  // The columns are the current permission, the answer to a prompt, the expected number of prompts
  // and the result. Where no prompt is expected, the prompt's answer is the opposite of the
  // current state, so using it by mistake would change the result.
  it.each([
    ['granted already: no prompt', { status: 'granted' }, { status: 'denied' }, 0, { latitude: 12.5, longitude: 77.25 }],
    ['the status is compared lower-cased', { status: 'GRANTED' }, { status: 'denied' }, 0, { latitude: 12.5, longitude: 77.25 }],
    ['undetermined: asks, and the answer counts', { status: 'undetermined' }, { status: 'granted' }, 1, { latitude: 12.5, longitude: 77.25 }],
    ['a missing may-ask flag counts as may ask', { status: 'denied' }, { status: 'denied' }, 1, null],
    ['barred from asking: no prompt, no position', { status: 'denied', canAskAgain: false }, { status: 'granted' }, 0, null],
  ])('%s', async (_reason, current, requested, requests, expected) => {
    fake.current = current;
    fake.requested = requested;
    expect(await load()()).toEqual(expected);
    expect(fake.requests).toBe(requests);
  });

  // Permission is granted here by the beforeEach defaults, so null can come from the position
  // alone. The text "12.5" shows that numeric strings are not converted.
  it.each([
    ['a failing position read', new Error('GPS off')],
    ['a coordinate that is not a finite number', { coords: { latitude: '12.5', longitude: 77.25 } }],
  ])('answers null for %s', async (_reason, position) => {
    fake.position = position;
    expect(await load()()).toBeNull();
  });

  it('answers null without the location library', async () => {
    jest.resetModules();
    // The factory throws when the library is required, which imitates a build that lacks it.
    jest.doMock('expo-location', () => {
      throw new Error('not in this build');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readForegroundPosition } = require('./foregroundPosition') as typeof import('./foregroundPosition');
    expect(await readForegroundPosition()).toBeNull();
  });
});
