/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

require('react-native-reanimated').setUpTests();

// Every fast-check property names its seed on failure; FUZZ_SEED=n runs them all from n.
require('./src/test_support/fuzz_seed').configureFuzzSeed(process.env);
