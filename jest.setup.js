// Native modules the app looks up that are absent in tests report "not available"
// through their bridges; nothing global is needed here yet.

// The drawer's native view runs on the gesture and animation libraries, whose native
// halves are absent in tests: their own test stand-ins take their place.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
