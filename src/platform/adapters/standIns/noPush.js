// Stands in for the OneSignal SDK in a build whose tenant document has no push that qualifies
// (switched off, another provider, or no real app id): the app never starts the push client
// then. Calls that come anyway are accepted and do nothing, as in the browser preview.
const noop = () => undefined;

module.exports = {
  __esModule: true,
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    Debug: { setLogLevel: noop },
    initialize: noop,
    Notifications: {
      requestPermission: () => Promise.resolve(false),
      addEventListener: noop,
      removeEventListener: noop,
    },
    User: { addTags: noop },
  },
};
