// The helper script the stand-in's web pages load first, so that the app's browser web view, which shows them in a
// frame at their own origin, can run its document-start scripts in them, hear their console and links, and offer its
// script handlers (window.kvtWebView.callHandler), as a phone's web view does by itself.

/** The promise a page's own code waits for before it starts: the app's document-start scripts have run by then. */
export const WEB_SITE_READY_GLOBAL = 'kvtWebViewReady'

/**
 * Plain browser script. Outside a frame (a phone's web view, which runs the scripts itself) it only resolves the ready
 * promise. In a frame it reports the page's address to the parent and waits for the scripts the app hands it; the
 * app posts them for this page's origin alone, and the helper accepts messages from its parent window only.
 */
export function webSiteHelperScript(): string {
  return `(function () {
  var resolveReady;
  window.${WEB_SITE_READY_GLOBAL} = new Promise(function (resolve) { resolveReady = resolve; });
  var app = window.parent;
  if (app === window) { resolveReady(); return; }
  function send(message) { app.postMessage(message, '*'); }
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
  // A phone's web view keeps the history of its pages to itself. In a frame the browser's history is the app's, whose
  // back would then step through this page's routes instead of leaving it: the page's own moves replace each other.
  var replaceState = history.replaceState.bind(history);
  history.pushState = function (state, title, url) { replaceState(state, title, url); };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    var url = link.href;
    event.preventDefault();
    if (url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(location.href)) location.replace(url);
    else send({ kind: 'navigate', url: url });
  });
  function run(source) {
    try {
      return { value: asData((0, eval)(source)) };
    } catch (error) {
      return { error: String(error) };
    }
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data) return;
    if (data.kind === 'start') {
      // The frame is the web view's main frame, which the scripts' own top-window test cannot see from inside it.
      if (window.__kvtWebViewMainFrame !== true) Object.defineProperty(window, '__kvtWebViewMainFrame', { value: true });
      (data.scripts || []).forEach(function (source) {
        var outcome = run(source);
        if (outcome.error !== undefined) send({ kind: 'console', level: 'error', message: outcome.error });
      });
      resolveReady();
    } else if (data.kind === 'handlerAnswer') {
      var call = calls[data.id];
      if (!call) return;
      delete calls[data.id];
      if (data.error !== undefined) call.reject(new Error(data.error));
      else call.resolve(data.value);
    } else if (data.kind === 'evaluate') {
      var answer = run(data.source);
      answer.kind = 'evaluated';
      answer.id = data.id;
      send(answer);
    }
  });
  send({ kind: 'ready', href: location.href });
})();`
}
