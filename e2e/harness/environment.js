// Node test environment that tells the harness whether the running test has failed, so that the
// afterEach hook can keep a screenshot of the page as it was.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

/**
 * The test realm is a fresh `vm` context, whose `Symbol` lacks `dispose` and `asyncDispose`: Node
 * adds them to its own realm only. The browser automation runs in the test realm and releases
 * handles through them (a frame element while it measures an element of an out-of-process frame,
 * whose position it adds to the frame's own); without them it fails there with "Object not
 * disposable", and its retry loop swallows that, so a click into such a frame never happens.
 * The test realm gets the host's symbols, the same values the automation would see outside Jest.
 */
function shareDisposeSymbols(testGlobal) {
  for (const name of ['dispose', 'asyncDispose']) {
    if (typeof Symbol[name] !== 'symbol' || typeof testGlobal.Symbol[name] === 'symbol') continue;
    Object.defineProperty(testGlobal.Symbol, name, {
      value: Symbol[name],
      writable: false,
      enumerable: false,
      configurable: false,
    });
  }
}

class BrowserTestEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    shareDisposeSymbols(this.global);
  }

  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__e2eTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      this.global.__e2eTestFailed = true;
    }
  }
}

module.exports = BrowserTestEnvironment;
