// The React Native test environment, keeping Node's own fetch: the request service is tested over real loopback HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Follows the real timers a test file sets, so the file's end can stop those still due: a toast's
 * or an overlay's countdown would otherwise keep its worker alive after the last test.
 */
function followTimers(global) {
  const due = new Map();
  const wrap = (set, clear, once) =>
    Object.assign(function (callback, ...rest) {
      const handle = set(
        function (...args) {
          if (once) due.delete(handle);
          if (typeof callback === 'function') return callback.apply(this, args);
        },
        ...rest,
      );
      due.set(handle, clear);
      return handle;
    }, set);
  const forget = (clear) =>
    Object.assign((handle) => {
      due.delete(handle);
      return clear(handle);
    }, clear);
  const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
  global.setTimeout = wrap(setTimeout, clearTimeout, true);
  global.setInterval = wrap(setInterval, clearInterval, false);
  global.clearTimeout = forget(clearTimeout);
  global.clearInterval = forget(clearInterval);
  return () => {
    for (const [handle, clear] of due) clear(handle);
    due.clear();
  };
}

module.exports = class VelmoraEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
      FormData: this.global.FormData,
    };
    this.stopTimers = followTimers(this.global);
  }

  async teardown() {
    this.stopTimers();
    await super.teardown();
  }
};
