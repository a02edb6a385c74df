// The API client's tests talk to a real HTTP server. The React Native preset replaces the
// global fetch with Expo's native one, a stub under jest; this environment keeps Node's own
// fetch as `nodeFetch` so those tests can put it back.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class HttpTestEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.global.nodeFetch = fetch;
  }
};
