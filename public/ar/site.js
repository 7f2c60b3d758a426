// Behaviour shared by the demo pages; each hook is found by id, so a page uses only what it has.
(function () {
  'use strict';

  function byId(id) {
    return document.getElementById(id);
  }

  // The app may add the channel after load, so it is looked up on every send.
  function postToToaster(message) {
    var channel = window.Toaster;
    var notice = byId('toast-missing');
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(message);
      if (notice) notice.hidden = true;
      return true;
    }
    if (notice) {
      notice.textContent = 'قناة Toaster غير متاحة هنا، لم تُرسل الرسالة.';
      notice.hidden = false;
    }
    return false;
  }

  function setUpToaster() {
    var button = byId('toast-button');
    if (button) {
      button.addEventListener('click', function () {
        var input = byId('toast-text');
        postToToaster(input ? input.value : button.getAttribute('data-message') || '');
      });
    }

    var burst = byId('toast-burst');
    if (burst) {
      burst.addEventListener('click', function () {
        for (var i = 1; i <= 5; i++) {
          if (!postToToaster('رسالة ' + i)) break;
        }
      });
    }
  }

  function setUpReloadCount() {
    var value = byId('reload-count-value');
    if (!value) return;
    var count = 1;
    try {
      count = (parseInt(sessionStorage.getItem('demoReloads'), 10) || 0) + 1;
      sessionStorage.setItem('demoReloads', String(count));
    } catch (e) {
      // Storage can be blocked; this load still counts.
    }
    value.textContent = String(count);
  }

  function setUpScriptNavigation() {
    var button = byId('go-second-js');
    if (button) {
      button.addEventListener('click', function () {
        location.href = '/ar/second.html';
      });
    }
  }

  function setUpQueryEcho() {
    var echo = byId('query-echo');
    if (!echo) return;
    var query = new URLSearchParams(location.search).get('q');
    if (query === null) return;
    // textContent, so whatever was typed is shown and never run.
    echo.textContent = query;
    var line = byId('query-line');
    if (line) line.hidden = false;
  }

  function start() {
    setUpToaster();
    setUpReloadCount();
    setUpScriptNavigation();
    setUpQueryEcho();
  }

  function whenReady(run) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', run);
    } else {
      run();
    }
  }

  // For a page's own script, loaded after this one.
  window.demoSite = { byId: byId, whenReady: whenReady };

  whenReady(start);
})();
