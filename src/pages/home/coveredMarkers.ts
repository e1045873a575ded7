// The map runs under the home's floating search row, card and buttons. A marker or bubble lying (almost)
// wholly under one of them can be neither tapped nor seen: it is made inert until the map moves it out,
// so the keyboard does not stop on something hidden and a tap goes to what is drawn on top.

const MAP_TARGETS = '.lm-map-marker, .lm-map-cluster';
/** What floats over the map: the controls and surfaces outside it. */
const COVERS = 'button, input, [role="button"], section, .lm-home-search, .lm-home-card';
/** Less than a fingertip's free strip left (WCAG's 24 px target minimum) counts as covered. */
const MIN_FREE = 24;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether no free strip of MIN_FREE px is left of `target` beside `cover`. */
export function coveredBy(target: Box, cover: Box): boolean {
  const overlaps =
    cover.left < target.right && cover.right > target.left && cover.top < target.bottom && cover.bottom > target.top;
  if (!overlaps) return false;
  // markers are at least 44 px each way: a strip beside the cover is free when it is thick enough
  const free = Math.max(
    cover.top - target.top,
    target.bottom - cover.bottom,
    cover.left - target.left,
    target.right - cover.right,
  );
  return free < MIN_FREE;
}

function markCovered(layers: HTMLElement, map: HTMLElement): void {
  const covers = [...layers.querySelectorAll<HTMLElement>(COVERS)]
    .filter((el) => !map.contains(el) && !el.closest('.lm-home-start, .lm-home-agreement'))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
  for (const target of map.querySelectorAll<HTMLElement>(MAP_TARGETS)) {
    const box = target.getBoundingClientRect();
    const hidden = box.width > 0 && covers.some((c) => coveredBy(box, c));
    if (hidden !== target.inert) target.inert = hidden;
  }
}

/**
 * Watches the map's markers and what floats over them; returns the function that stops watching.
 * Looks again once the map has settled (a pan or zoom moves the markers many times a second).
 */
export function watchCoveredMarkers(layers: HTMLElement, map: HTMLElement): () => void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const soon = () => {
    clearTimeout(later);
    later = setTimeout(() => markCovered(layers, map), 120);
  };
  const mutations = new MutationObserver(soon);
  mutations.observe(layers, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  const sizes = new ResizeObserver(soon);
  sizes.observe(layers);
  soon();
  return () => {
    clearTimeout(later);
    mutations.disconnect();
    sizes.disconnect();
  };
}
