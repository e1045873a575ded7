import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

import { isNewestToast, TOAST_ANCHOR_CLASS } from './toast';

let shown: HTMLIonToastElement | null = null;

function isShown(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

/**
 * The highest bottom control of the topmost layer (the front modal, else the visible page), if any:
 * a bottom sheet is one as a whole.
 */
function bottomAnchor(): HTMLElement | undefined {
  const modals = [...document.querySelectorAll('ion-modal')].filter(
    (m) => !m.classList.contains('overlay-hidden') && isShown(m),
  );
  const front = modals.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0];
  const selector = front?.classList.contains('lm-sheet') ? '.ion-page' : `.${TOAST_ANCHOR_CLASS}`;
  const anchors = [...(front ?? document).querySelectorAll<HTMLElement>(selector)].filter(
    (a) => !a.closest('.ion-page-hidden') && (front !== undefined || !a.closest('ion-modal')) && isShown(a),
  );
  return anchors.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
}

/** Presents toast number `ticket` (see showToast) unless a newer one was asked for meanwhile. */
export async function presentIonicToast(text: string, position: 'bottom' | 'center', ticket: number): Promise<void> {
  if (!isNewestToast(ticket)) return;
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
  if (!isNewestToast(ticket)) {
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
