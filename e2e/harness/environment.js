// Node test environment that tells the harness whether the running test has failed, so that the
// afterEach hook can keep a screenshot of the page as it was.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class BrowserTestEnvironment extends NodeEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__e2eTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      this.global.__e2eTestFailed = true;
    }
  }
}

module.exports = BrowserTestEnvironment;
