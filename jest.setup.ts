/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

require('react-native-reanimated').setUpTests();

// Every fast-check property names its seed on failure; FUZZ_SEED=n runs them all from n.
require('./src/test_support/fuzz_seed').configureFuzzSeed(process.env);

// LogBox's on-screen notices are a development aid outside the module; its container, which
// React Native mounts in every modal, only sets off updates that no test is about.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));
