// The first script of every page in the web preview's frame: hands the new page to the app around it
// before the page's own scripts run, then leaves the document as the page wrote it.
(function () {
  'use strict';
  var me = document.currentScript;
  if (me && me.parentNode) me.parentNode.removeChild(me);
  try {
    var app = window.parent;
    if (app !== window && typeof app.__sookavaFrameStart === 'function') {
      app.__sookavaFrameStart(window);
    }
  } catch (error) {
    // Not inside the preview, or inside a frame of another site: nothing to hand over.
  }
})();
