// Browser tests: how far around a control a tap still lands on it, probed from its centre.

function landsOn(el: Element, x: number, y: number): boolean {
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (hit === el || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false));
}

/** Width and height of the tappable box around the element's centre, in whole pixels. */
export function hitArea(el: Element): { width: number; height: number } {
  const r = el.getBoundingClientRect();
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const reach = (dx: number, dy: number) => {
    let n = 0;
    while (n < 100 && landsOn(el, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
    return n;
  };
  return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
}
