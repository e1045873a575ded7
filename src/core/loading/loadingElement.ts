import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
// inline: shown with the overlay's code, not a request of its own after it
import loadingImage from '#/assets/default/loading.svg?inline';

export { loadingImage };

/** Ionic's loading element, defined; its code is loaded the first time an overlay is shown. */
export function loadingElements(): typeof loadingController {
  defineCustomElement();
  return loadingController;
}
