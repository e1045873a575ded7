// An ion-icon draws itself as role="img"; inside a named button or beside a text it is decoration, and
// a screen reader would announce it as an unnamed image. Every icon that does not name itself
// (aria-label or aria-labelledby) is hidden from assistive technology as it enters the page, on every
// screen and dialog, present and to come.

function hideIfDecorative(icon: Element): void {
  if (icon.hasAttribute('aria-label') || icon.hasAttribute('aria-labelledby') || icon.hasAttribute('aria-hidden'))
    return;
  icon.setAttribute('aria-hidden', 'true');
}

function hideWithin(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.localName === 'ion-icon') hideIfDecorative(node);
  else if (node.firstElementChild) for (const icon of node.querySelectorAll('ion-icon')) hideIfDecorative(icon);
}

/** Starts hiding unnamed icons under `root`; returns the release. */
export function hideDecorativeIcons(root: Element = document.documentElement): () => void {
  hideWithin(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) hideWithin(node);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
