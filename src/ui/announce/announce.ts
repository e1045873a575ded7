// One polite live region for the whole app: a screen reader reads what is put into it (a count just
// refreshed) without the focus moving. It lives on the body, so the widget that speaks may re-mount.

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.className = 'lm-visually-hidden lm-announcer';
  document.body.appendChild(region);
  return region;
}

/** Says `text` to assistive technology; the same text said twice is read twice. */
export function announce(text: string): void {
  const el = liveRegion();
  el.textContent = '';
  clearTimeout(pending);
  // A change the reader sees as new: empty first, the text a moment later.
  pending = setTimeout(() => {
    el.textContent = text;
  }, 50);
}
