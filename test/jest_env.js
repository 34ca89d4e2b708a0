// The React Native test environment, plus Node's own fetch under `nodeFetch`: under jest-expo
// the global fetch is a stub that never reaches a server, and tests talk to real servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TestEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.nodeFetch = fetch;
  }
};
