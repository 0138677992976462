// A Node test environment that keeps Node's own fetch as `nodeFetch`: the React
// Native and Expo set-up files replace the global fetch with stubs that never
// reach the network, and loopback tests need the real one.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
