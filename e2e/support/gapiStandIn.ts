import type { BrowserContext } from 'playwright-core';

/** Where the Firebase JS SDK and the Auth emulator's helper page load Google's gapi loader from. */
const GAPI_URL = /^https:\/\/apis\.google\.com\/js\/api\.js(\?.*)?$/;

/**
 * A test-only stand-in for the part of gapi that popup sign-in uses: `gapi.load('gapi.iframes')`,
 * the SDK's hidden helper iframe (`getContext().open`, `ping`, `register`, `send`) and, inside that
 * iframe, `getParentIframe()`. Both sides talk through postMessage; a message for a type nobody has
 * registered yet waits until someone does, as the helper page sends its first event early. Like
 * gapi, it swallows what a reply callback throws.
 */
const GAPI_STAND_IN = String.raw`(function () {
  var TAG = '__gapiStandIn';
  var FILTER = 'cross-origin-iframes';
  function channel(target) {
    var handlers = {}, waiting = {}, pending = {}, nextId = 1;
    function answer(type, data, reply) {
      if (!handlers[type]) { (waiting[type] = waiting[type] || []).push([data, reply]); return; }
      reply([handlers[type](data)]);
    }
    return {
      receive: function (msg) {
        if (msg.kind === 'send') {
          answer(msg.type, msg.data, function (responses) {
            target.postMessage({ __gapiStandIn: true, kind: 'reply', id: msg.id, responses: responses }, '*');
          });
        } else if (msg.kind === 'reply' && pending[msg.id]) {
          var done = pending[msg.id];
          delete pending[msg.id];
          // gapi swallows what a reply callback throws (the SDK's web-storage check always throws).
          try { done(msg.responses); } catch (ignored) { /* as gapi does */ }
        }
      },
      register: function (type, handler) {
        handlers[type] = handler;
        (waiting[type] || []).splice(0).forEach(function (w) { w[1]([handler(w[0])]); });
      },
      send: function (type, data, callback) {
        var id = nextId++;
        pending[id] = callback || function () {};
        target.postMessage({ __gapiStandIn: true, kind: 'send', id: id, type: type, data: data }, '*');
      },
    };
  }
  var channels = [];
  window.addEventListener('message', function (e) {
    if (!e.data || e.data[TAG] !== true) return;
    channels.forEach(function (c) { if (c.window === e.source) c.channel.receive(e.data); });
  });
  var parent = null;
  if (window.parent !== window) {
    parent = channel(window.parent);
    channels.push({ window: window.parent, channel: parent });
    parent.register('__ping', function () { return { status: 'ACK' }; });
  }
  function Iframe() {}
  var context = {
    getParentIframe: function () { return parent; },
    open: function (options, ready) {
      var frame = document.createElement('iframe');
      var style = (options.attributes && options.attributes.style) || {};
      Object.keys(style).forEach(function (k) { frame.style[k] = style[k]; });
      frame.setAttribute('aria-hidden', 'true');
      frame.setAttribute('tabindex', '-1');
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      // The window exists from insertion on and stays the same through the page's load: the helper
      // page may speak before its load event.
      var c = channel(frame.contentWindow);
      channels.push({ window: frame.contentWindow, channel: c });
      // Resolves with what the opener's callback gives back once the helper page has loaded.
      return new Promise(function (resolve) {
        frame.addEventListener('load', function () {
          var handle = Object.assign(new Iframe(), {
            register: c.register,
            send: c.send,
            ping: function (callback) {
              return new Promise(function (done) {
                c.send('__ping', {}, function (r) { if (callback) callback(r); done(r); });
              });
            },
            restyle: function () { return Promise.resolve(); },
            getSiteEl: function () { return frame; },
          });
          resolve(ready(handle));
        }, { once: true });
      });
    },
  };
  window.gapi = window.gapi || {};
  window.gapi.iframes = { getContext: function () { return context; }, Iframe: Iframe, CROSS_ORIGIN_IFRAMES_FILTER: FILTER };
  window.gapi.load = function (name, options) {
    setTimeout(function () { (typeof options === 'function' ? options : options.callback)(); }, 0);
  };
  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Serves the gapi stand-in to every page of the context instead of Google's script. */
export async function routeGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route(GAPI_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: GAPI_STAND_IN }),
  );
}
