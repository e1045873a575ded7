import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

import { TOAST_ANCHOR_CLASS } from './toastAnchor';

let shown: HTMLIonToastElement | null = null;

function isShown(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

/** What a driver taps: a toast must not lie over any of these near the bottom of the screen. */
const CONTROLS = `button, ion-button, a[href], input, textarea, [role="button"], .${TOAST_ANCHOR_CLASS}`;
/** Map markers move under the finger and are not the screen's bottom controls. */
const MOVING = '.lm-map-marker, .lm-map-cluster';
/** Room a bottom toast takes above the screen's bottom edge or above the control it is lifted over. */
const TOAST_ROOM_PX = 72;
/** Never lifted past the middle of the screen: what is higher is not a bottom control. */
const HIGHEST_LIFT = 0.5;

/** The front modal when one is open (a toast goes over it, not over the page under it). */
function frontModal(): HTMLElement | undefined {
  const modals = [...document.querySelectorAll('ion-modal')].filter(
    (m) => !m.classList.contains('overlay-hidden') && isShown(m),
  );
  return modals.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0];
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The control a bottom toast is shown above, if any: of the visible controls of the topmost layer
 * (the front modal, else the visible page), those lying where the toast would be, and again those
 * where it would be once lifted over them. A bottom sheet counts as one control as a whole. Over a
 * centred dialog the page's bottom buttons beside it count too: the dialog may close while the toast
 * is still up.
 */
function bottomAnchor(): HTMLElement | undefined {
  const front = frontModal();
  const shown = (a: HTMLElement) => !a.closest('.ion-page-hidden, ion-toast') && isShown(a) && !a.closest(MOVING);
  if (front?.classList.contains('lm-sheet')) {
    return [...front.querySelectorAll<HTMLElement>('.ion-page')].filter(shown)[0];
  }
  const box = front?.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
  const onPage = [...document.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (a) => shown(a) && !a.closest('ion-modal') && (!box || !overlaps(a.getBoundingClientRect(), box)),
  );
  const controls = front ? [...front.querySelectorAll<HTMLElement>(CONTROLS)].filter(shown).concat(onPage) : onPage;
  const height = window.innerHeight;
  // A container the screen marks as its bottom controls counts however high it reaches.
  const liftable = (c: HTMLElement, top: number) =>
    c.classList.contains(TOAST_ANCHOR_CLASS) || top >= height * HIGHEST_LIFT;
  let anchor: HTMLElement | undefined;
  let edge = height;
  for (;;) {
    const zoneTop = edge - TOAST_ROOM_PX;
    let highest: HTMLElement | undefined;
    let highestTop = edge;
    for (const c of controls) {
      const r = c.getBoundingClientRect();
      if (r.top < highestTop && r.bottom > zoneTop && r.top < edge && liftable(c, r.top)) {
        highest = c;
        highestTop = r.top;
      }
    }
    if (!highest) return anchor;
    anchor = highest;
    edge = highestTop;
  }
}

/** Presents the toast unless a newer one was asked for meanwhile (`isNewest`, see showToast). */
export async function presentIonicToast(
  text: string,
  position: 'bottom' | 'center',
  isNewest: () => boolean,
): Promise<void> {
  if (!isNewest()) return;
  // The controller only creates the element; without its definition the toast never shows.
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: position === 'center' ? 'middle' : 'bottom',
    positionAnchor: position === 'bottom' ? bottomAnchor() : undefined,
    cssClass: 'lm-toast',
  });
  // one toast at a time: a newer one asked for meanwhile wins (this one never shows), and replaces the one on screen
  if (!isNewest()) {
    toast.remove();
    return;
  }
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
