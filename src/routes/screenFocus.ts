// Where the keyboard's focus goes when the page stack changes: a screen-reader user hears what the new
// screen is, and after closing a screen is back where they were.

/** The class of the element that names a screen (its title); it takes the focus when the screen opens. */
export const SCREEN_TITLE_CLASS = 'lm-screen-title';

/** What has the focus now, looking into shadow roots (an Ionic button keeps it inside its own). */
export function focusedElement(): Element | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el === document.body ? null : el;
}

/** Focuses the title of the screen inside `page`; answers whether there was one. */
export function focusScreenTitle(page: Element | null | undefined): boolean {
  const title = page?.querySelector<HTMLElement>(`.${SCREEN_TITLE_CLASS}`);
  if (!title) return false;
  title.focus({ preventScroll: true });
  return true;
}

/** Gives the focus back to `opener` when it is still on the screen, else to the title inside `page`. */
export function restoreFocus(opener: Element | null | undefined, page: Element | null | undefined): void {
  if (
    opener instanceof HTMLElement &&
    opener.isConnected &&
    !opener.closest('[aria-hidden="true"], .ion-page-hidden')
  ) {
    opener.focus({ preventScroll: true });
    if (focusedElement() === opener) return;
  }
  focusScreenTitle(page);
}
