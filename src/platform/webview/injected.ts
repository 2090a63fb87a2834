/**
 * Runs in every page before its own scripts: reports console output and window.close() to the
 * app, and keeps location, camera and microphone from pages outside the site.
 */
export function pageHooksScript(trustedHost: string): string {
  return `(function () {
  if (window.__orvantaHooks) return;
  window.__orvantaHooks = true;
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  var levels = { debug: 4, log: 1, info: 1, warn: 2, error: 3 };
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) {
        var a = arguments[i];
        try { parts.push(typeof a === 'string' ? a : JSON.stringify(a)); } catch (e) { parts.push(String(a)); }
      }
      post({ orvanta: 'console', message: parts.join(' '), level: levels[name] });
      if (original) original.apply(console, arguments);
    };
  });
  window.close = function () { post({ orvanta: 'closeWindow' }); };
  var host = ${JSON.stringify(trustedHost)};
  var h = location.hostname;
  var trusted = location.protocol === 'https:' && (h === host || h.slice(-host.length - 1) === '.' + host);
  if (!trusted) {
    var denied = function (fail) {
      if (typeof fail === 'function') fail({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
    };
    if (navigator.geolocation) {
      try {
        navigator.geolocation.getCurrentPosition = function (ok, fail) { denied(fail); };
        navigator.geolocation.watchPosition = function (ok, fail) { denied(fail); return 0; };
      } catch (e) {}
    }
    if (navigator.mediaDevices) {
      try {
        navigator.mediaDevices.getUserMedia = function () {
          return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        };
      } catch (e) {}
    }
  }
})();
true;`;
}

/** A message the page hooks sent, or null for anything else the page posted. */
export function parseHookMessage(
  data: string,
): { orvanta: 'console'; message: string; level: number } | { orvanta: 'closeWindow' } | null {
  try {
    const value = JSON.parse(data) as { orvanta?: unknown; message?: unknown; level?: unknown };
    if (value.orvanta === 'closeWindow') return { orvanta: 'closeWindow' };
    if (value.orvanta === 'console' && typeof value.message === 'string') {
      const level = typeof value.level === 'number' ? value.level : 1;
      return { orvanta: 'console', message: value.message, level };
    }
  } catch {
    // not ours
  }
  return null;
}
