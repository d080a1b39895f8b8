// The app's channel for pages shown in the web build, where the page sits in an iframe of the
// app: Kestrane.postMessage(text) posts the text to the app around the page, and the app's
// answers arrive as calls of the callbacks this page named. On phones the app defines
// Kestrane itself before the page loads, and this file does nothing.
(function () {
  'use strict';
  if (window.Kestrane || window.ReactNativeWebView) return;

  const embedded = window.parent !== window;
  // Names this page asked to be answered at: nothing else is ever called.
  const callbacks = Object.create(null);
  // A call of a dotted name with single-quoted string literals as its only arguments.
  const LITERAL = "'(?:[^'\\\\\\n\\r\\u2028\\u2029]|\\\\[^\\n\\r\\u2028\\u2029])*'";
  const CALL = new RegExp(
    '^([A-Za-z_$][\\w$]*(?:\\.[A-Za-z_$][\\w$]*)*)\\((?:' + LITERAL + '(?:,' + LITERAL + ')*)?\\)$',
  );

  window.Kestrane = {
    postMessage(text) {
      text = String(text);
      try {
        const message = JSON.parse(text);
        if (message && typeof message.callback === 'string') callbacks[message.callback] = true;
      } catch {
        // Not JSON: the app ignores it too.
      }
      // The page cannot know the app's origin; it sends nothing the app has not given it.
      if (embedded) window.parent.postMessage({ channel: 'Kestrane', message: text }, '*');
    },
  };

  window.addEventListener('message', (event) => {
    if (!embedded || event.source !== window.parent) return;
    const data = event.data;
    if (!data || typeof data.velmoraEval !== 'string') return;
    const call = CALL.exec(data.velmoraEval);
    if (!call || !callbacks[call[1]]) return;
    // Indirect eval: the answer runs in the page's global scope, as on phones.
    (0, eval)(data.velmoraEval);
  });
})();
