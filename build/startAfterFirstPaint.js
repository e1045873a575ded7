// Inlined into the built index.html (see build/paintFirstFrameFirst.ts). The start frame paints from
// the page alone. The app's code is fetched at once, beside the start image (which the page asks for
// first and at high priority), since on a slow link every round trip it waited would delay the map;
// it runs once the start image is on the screen, so that its first long task does not delay that
// paint, and once the stylesheet is in, so that React never renders unstyled.
(() => {
  const {
    modules,
    entry,
    image: imageSelector,
    styles: stylesSelector,
    earlyList,
    keptList,
  } = document.currentScript.dataset;
  // The list's text as the phone last received it (src/pages/home/keptList.ts), or null.
  const readKept = () =>
    new Promise((done) => {
      const { name, version, store, record } = JSON.parse(keptList);
      const open = indexedDB.open(name, version);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      open.onerror = () => done(null);
      open.onblocked = () => done(null);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const get = db.transaction(store).objectStore(store).get(record);
          get.onsuccess = () => done(get.result ?? null);
          get.onerror = () => done(null);
        } catch {
          done(null);
        }
        db.close();
      };
    }).catch(() => null);
  // The city's car-park list as the last run kept it (src/pages/home/earlyList.ts), sent now rather
  // than once the code has loaded; the app takes the answer, or asks itself when there is none. With
  // the tag of the text kept, the backend answers "unchanged" in a few bytes, and the text is read
  // meanwhile.
  try {
    const kept = JSON.parse(localStorage.getItem(earlyList) || 'null');
    if (kept && typeof kept.url === 'string' && typeof kept.data === 'string' && typeof kept.city === 'string') {
      const etag = typeof kept.etag === 'string' ? kept.etag : undefined;
      const form = new FormData();
      form.append('data', kept.data);
      window.__lumoraEarlyList = {
        city: kept.city,
        etag,
        kept: etag ? readKept() : undefined,
        answer: fetch(kept.url, { method: 'POST', body: form, headers: etag ? { 'If-None-Match': etag } : {} }).then(
          (r) => r.text().then((text) => ({ status: r.status, text, etag: r.headers.get('etag') })),
          () => null,
        ),
      };
    }
  } catch {
    // no store, or an unreadable entry: the app asks itself
  }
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
  for (const href of JSON.parse(modules)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
  shown
    .then(() => Promise.all(styles.map(styled)))
    .then(() => {
      for (const link of styles) link.media = 'all';
      const code = document.createElement('script');
      code.type = 'module';
      code.crossOrigin = '';
      code.src = entry;
      document.head.append(code);
    });
})();
