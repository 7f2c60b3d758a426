// The product page moves within itself: the photo and its order live in the query, set with
// pushState and replaceState; the open tab lives in the fragment. Nothing here loads a page.
(function () {
  'use strict';

  // site.js comes first on the page.
  var site = window.demoSite;
  var byId = site.byId;

  var PHOTOS = 5;
  var ORDERS = { newest: 'الأحدث', price: 'السعر' };

  function state() {
    var query = new URLSearchParams(location.search);
    var photo = parseInt(query.get('photo'), 10);
    return {
      photo: photo >= 1 && photo <= PHOTOS ? photo : 1,
      order: query.get('sort') === 'price' ? 'price' : 'newest',
    };
  }

  function address(next) {
    var query = new URLSearchParams(location.search);
    query.set('photo', String(next.photo));
    if (next.order === 'newest') query.delete('sort');
    else query.set('sort', next.order);
    return location.pathname + '?' + query.toString() + location.hash;
  }

  function showPhoto() {
    var now = state();
    byId('photo-number').textContent = String(now.photo);
    byId('photo-order').textContent = ORDERS[now.order];
  }

  function showTab() {
    var match = /^#tab=(\w+)$/.exec(location.hash);
    // A fragment that is not a tab (a link to a section) leaves the open tab as it is.
    if (!match && location.hash !== '') return;
    var open = match ? match[1] : 'description';
    if (!byId('panel-' + open)) open = 'description';
    var panels = document.querySelectorAll('.tab-panel');
    for (var i = 0; i < panels.length; i++) {
      var panel = panels[i];
      var selected = panel.getAttribute('data-tab') === open;
      panel.hidden = !selected;
      byId('tab-' + panel.getAttribute('data-tab')).setAttribute('aria-selected', String(selected));
    }
  }

  function start() {
    byId('photo-next').addEventListener('click', function () {
      var now = state();
      history.pushState(
        { photo: now.photo },
        '',
        address({ photo: (now.photo % PHOTOS) + 1, order: now.order }),
      );
      showPhoto();
    });
    byId('photo-sort').addEventListener('click', function () {
      history.replaceState(history.state, '', address({ photo: state().photo, order: 'price' }));
      showPhoto();
    });
    byId('open-guide').addEventListener('click', function () {
      window.open('/ar/long.html', '_blank');
    });
    byId('open-maker').addEventListener('click', function () {
      window.open('https://example.com/ar/maker', '_blank');
    });
    window.addEventListener('popstate', showPhoto);
    window.addEventListener('hashchange', showTab);
    showPhoto();
    showTab();
  }

  site.whenReady(start);
})();
