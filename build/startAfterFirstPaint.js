// Inlined into the built index.html (see build/paintFirstFrameFirst.ts). The start frame paints from
// the page alone; the app's code is fetched once the start image is on the screen, so that neither
// its download (sharing a slow link with the image) nor its first long task delays that paint, and it
// runs once the stylesheet is in, so that React never renders unstyled.
(() => {
  const { modules, entry, image: imageSelector, styles: stylesSelector } = document.currentScript.dataset;
  const styles = [...document.querySelectorAll(stylesSelector)];
  const image = document.querySelector(imageSelector);
  const styled = (link) =>
    new Promise((done) => {
      if (link.sheet) return done();
      link.addEventListener('load', done, { once: true });
      link.addEventListener('error', done, { once: true });
    });
  // Wait for the start image on the screen (the first contentful paint), no longer than a moment after
  // it is decoded (a hidden page paints nothing), and not at all when it fails to load.
  const shown = new Promise((done) => {
    if (!image) return done();
    image.decode().then(() => setTimeout(done, 200), done);
    try {
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      image.decode().then(() => requestAnimationFrame(() => setTimeout(done)), done);
    }
  });
  shown
    .then(() => {
      for (const href of JSON.parse(modules)) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        document.head.append(link);
      }
      return Promise.all(styles.map(styled));
    })
    .then(() => {
      for (const link of styles) link.media = 'all';
      const code = document.createElement('script');
      code.type = 'module';
      code.crossOrigin = '';
      code.src = entry;
      document.head.append(code);
    });
})();
