// React Native's test environment, plus one rule about act(): between the end of a test's body
// and its clean-up, nothing is the test's doing. A list's batching timer or an animation frame
// the test set off may fire there; React would call that an update outside act().
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZentaTestEnv extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.actEnvironment = this.global.IS_REACT_ACT_ENVIRONMENT;
      this.global.IS_REACT_ACT_ENVIRONMENT = false;
    } else if (event.name === 'hook_start' && this.actEnvironment !== undefined) {
      this.global.IS_REACT_ACT_ENVIRONMENT = this.actEnvironment;
      this.actEnvironment = undefined;
    }
  }
};
