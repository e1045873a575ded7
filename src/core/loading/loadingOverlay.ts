import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
// inline: the overlay shows during the start, and its own request would queue with the first screen's
import loadingImage from '#/assets/default/loading.svg?inline';
import './loadingOverlay.css';

export const defaultLoadingTip = '获取数据中…';

/**
 * The loading overlay: a transparent layer with a box in its centre showing the animated image, in
 * the app's dark panel colour so that it belongs to the dark screens as well as to the map. The tip
 * is kept as the overlay's accessible name; it is not displayed.
 */
export async function present(
  text: string = defaultLoadingTip,
  barrierDismissible = false,
): Promise<HTMLIonLoadingElement> {
  defineCustomElement();
  const el = await loadingController.create({
    spinner: null,
    cssClass: 'lm-loading',
    backdropDismiss: barrierDismissible,
    showBackdrop: true,
    htmlAttributes: { 'aria-label': text },
  });
  el.style.setProperty('--lm-loading-image', `url("${loadingImage}")`);
  await el.present();
  return el;
}
