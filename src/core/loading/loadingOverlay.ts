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
  wanted: () => boolean = () => true,
): Promise<HTMLIonLoadingElement | null> {
  // apart from the first screen's code, which shows no overlay; an overlay no longer wanted once
  // its code is in is not shown at all
  const { loadingElements, loadingImage } = await import('./loadingElement');
  if (!wanted()) return null;
  const el = await loadingElements().create({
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
