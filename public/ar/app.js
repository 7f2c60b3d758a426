// The demo of window.AppBridge: each button calls one method and shows its answer, or the code of
// its refusal, as a shop's page would (docs/app-bridge.d.ts).
(function () {
  'use strict';

  // Keys are the ids of the page's buttons, and start needs an element for each: a missing one
  // throws there and leaves the later buttons without a handler. Each value pairs the label to
  // show with the call to make.
  var calls = {
    'call-app-info': ['appInfo()', function (bridge) { return bridge.appInfo(); }],
    'call-push-status': ['push.status()', function (bridge) { return bridge.push.status(); }],
    'call-push-register': ['push.register()', function (bridge) { return bridge.push.register(); }],
    'call-review': ['requestReview()', function (bridge) { return bridge.requestReview(); }],
    'call-share': [
      'share()',
      function (bridge) {
        return bridge.share({
          title: document.title,
          text: document.getElementById('share-text').value,
          url: location.href,
        });
      },
    ],
    'call-save': [
      'saveFavorite()',
      function (bridge) { return bridge.saveFavorite({ name: document.title }); },
    ],
  };

  function show(name, text) {
    document.getElementById('bridge-call').textContent = name;
    document.getElementById('bridge-result').textContent = text;
  }

  function ready(bridge) {
    document.getElementById('bridge-state').textContent = 'التطبيق جاهز، الإصدار ' + bridge.version;
    bridge.push.addEventListener('tokenchange', function (event) {
      document.getElementById('bridge-token-change').textContent =
        'رمز جديد: ' + event.detail.token;
    });
  }

  function start() {
    Object.keys(calls).forEach(function (id) {
      document.getElementById(id).addEventListener('click', function () {
        var call = calls[id];
        // Looked up on each click, so a bridge that comes after the page has loaded is still
        // found.
        if (!window.AppBridge) {
          show(call[0], 'لا يوجد تطبيق حول هذه الصفحة');
          return;
        }
        show(call[0], '…');
        // A call that resolves with undefined shows "ok null", since JSON.stringify(undefined)
        // gives no JSON text. If calls overlap, the last to settle stays on show, under its own
        // label.
        call[1](window.AppBridge).then(
          function (value) { show(call[0], 'ok ' + JSON.stringify(value === undefined ? null : value)); },
          function (error) { show(call[0], 'error ' + error.code + ': ' + error.message); }
        );
      });
    });
    // With the bridge already here, ready runs at once instead of waiting for the event.
    if (window.AppBridge) ready(window.AppBridge);
    else window.addEventListener('appbridgeready', function () { ready(window.AppBridge); });
  }

  // Once parsing has ended, DOMContentLoaded may already have fired, so start runs directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
