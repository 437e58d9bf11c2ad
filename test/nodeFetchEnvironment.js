// The Node environment, keeping Node's own fetch as `nodeFetch`: the Expo preset's setup replaces the
// global fetch with Expo's (on a mocked native module) before any test runs.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
