// The script a browser web view puts first into every document it shows: it reports the page's console lines and
// link taps to the app, runs the app's scripts, and offers the page `window.kvtWebView.callHandler`.

/**
 * Plain browser script, run inside the sandboxed frame. Messages carry the frame's token, and the frame answers only
 * messages from its parent window; the app checks the sender, its origin and the token in turn. A link inside the
 * same document only scrolls; every other link is cancelled here and asked for, so the app decides whether it opens.
 */
export function webPageReporterScript(token: string): string {
  return `(function () {
  var TOKEN = ${JSON.stringify(token)};
  var app = window.parent;
  if (app === window) return;
  function send(message) {
    message.token = TOKEN;
    app.postMessage(message, '*');
  }
  function asData(value) {
    try {
      var json = JSON.stringify(value);
      return json === undefined ? null : JSON.parse(json);
    } catch (error) {
      return null;
    }
  }
  function describe(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (error) {
      return String(value);
    }
  }
  var LEVELS = { debug: 'debug', log: 'log', info: 'info', warn: 'warning', error: 'error' };
  Object.keys(LEVELS).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      send({ kind: 'console', level: LEVELS[name], message: Array.prototype.map.call(arguments, describe).join(' ') });
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    send({ kind: 'console', level: 'error', message: 'Uncaught ' + event.message });
  });
  var calls = {};
  var lastCall = 0;
  window.kvtWebView = Object.freeze({
    callHandler: function (name) {
      var args = asData(Array.prototype.slice.call(arguments, 1)) || [];
      return new Promise(function (resolve, reject) {
        lastCall += 1;
        calls[lastCall] = { resolve: resolve, reject: reject };
        send({ kind: 'handler', id: lastCall, name: String(name), args: args });
      });
    }
  });
  function withoutHash(url) {
    var at = url.indexOf('#');
    return at < 0 ? url : url.slice(0, at);
  }
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    event.preventDefault();
    var url = link.href;
    if (url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(document.baseURI)) {
      var name = decodeURIComponent(url.slice(url.indexOf('#') + 1));
      var anchor = document.getElementById(name) || document.getElementsByName(name)[0];
      if (anchor) anchor.scrollIntoView();
      return;
    }
    send({ kind: 'navigate', url: url });
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.token !== TOKEN) return;
    if (data.kind === 'handlerAnswer') {
      var call = calls[data.id];
      if (!call) return;
      delete calls[data.id];
      if (data.error !== undefined) call.reject(new Error(data.error));
      else call.resolve(data.value);
    } else if (data.kind === 'evaluate') {
      var answer = { kind: 'evaluated', id: data.id };
      try {
        answer.value = asData((0, eval)(data.source));
      } catch (error) {
        answer.error = String(error);
      }
      send(answer);
    }
  });
})();`
}
