// The orders page: shows what the file inputs were given, so a person (or a test) sees it arrive.
(function () {
  'use strict';

  function describe(input) {
    var names = [];
    for (var i = 0; i < input.files.length; i += 1) names.push(input.files[i].name);
    return names.join('، ');
  }

  function start() {
    var line = document.getElementById('upload-chosen');
    ['upload-photo', 'upload-files'].forEach(function (id) {
      var input = document.getElementById(id);
      if (!input || !line) return;
      input.addEventListener('change', function () {
        line.textContent = input.files.length ? 'الملفات المختارة: ' + describe(input) : 'لم تختر أي ملف بعد.';
      });
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
