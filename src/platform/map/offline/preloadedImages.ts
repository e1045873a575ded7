// Images the page asks for with itself (`<link rel="preload" as="image">`, such as the car-park
// icon), taken up as soon as the map's code runs. Once the service worker takes the page over,
// Chromium no longer hands a new image what the page loaded before it and fetches the file again:
// an image made now, while the preload is still the page's own, is the one the canvas paints with.
const kept = new Map<string, HTMLImageElement>();

export function keepPreloadedImages(): void {
  if (typeof document === 'undefined') return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    if (kept.has(link.href)) continue;
    const img = new Image();
    img.src = link.href;
    kept.set(link.href, img);
  }
}

/** The image taken up for a preloaded file, by its address as the page or the markers name it. */
export function preloadedImage(url: string): HTMLImageElement | undefined {
  return kept.get(new URL(url, document.baseURI).href);
}

/** The images taken up so far, by address. */
export function preloadedImages(): ReadonlyMap<string, HTMLImageElement> {
  return kept;
}
