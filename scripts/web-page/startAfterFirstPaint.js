// Fetches and starts the app once the page has painted its own splash. What the page loads waits
// in the template `#after-first-paint` (the start-up scripts, marked `data-start-up`, and the hints
// for what the splash shows next): nothing the page fetches can hold back its first frame, nor can
// running the app's code (long on a phone, and immediate when the code comes from the cache).
// Inlined into index.html by scripts/build-web.ts.
(function () {
  var observer;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    if (observer) observer.disconnect();
    var later = document.getElementById('after-first-paint');
    if (later) document.head.appendChild(later.content);
    var sources = document.querySelectorAll('link[data-start-up]');
    for (var i = 0; i < sources.length; i++) {
      var script = document.createElement('script');
      script.src = sources[i].getAttribute('href');
      // One after another, as the deferred scripts they stand for.
      script.async = false;
      document.body.appendChild(script);
    }
  }
  try {
    // A page opened in the background paints nothing until it is shown: nothing to wait for.
    if (
      document.visibilityState === 'visible' &&
      PerformanceObserver.supportedEntryTypes.indexOf('paint') >= 0
    ) {
      observer = new PerformanceObserver(function (list) {
        if (list.getEntriesByName('first-contentful-paint').length > 0) start();
      });
      observer.observe({ type: 'paint', buffered: true });
      // Should the paint never be reported.
      setTimeout(start, 1000);
      return;
    }
  } catch {
    // A browser without paint timing.
  }
  start();
})();
