import * as loadingOverlay from './loadingOverlay';
import { defaultLoadingTip } from './loadingOverlay';

/** Closes the overlay of one showLoading, or stops it from appearing; a second call does nothing. */
export type LoadingDone = () => void;

/**
 * Shows the loading overlay on the next turn of the event loop and hands back the one way to close
 * it: `const done = showLoading(); … done()`. A handle closes its own overlay and nothing else, so
 * it can never close a screen, another dialog or someone else's overlay.
 */
export function showLoading(tip: string = defaultLoadingTip, barrierDismissible = false): LoadingDone {
  let overlay: Promise<HTMLIonLoadingElement | null> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    overlay = loadingOverlay
      .present(tip, barrierDismissible, () => !closed)
      .catch((err) => {
        console.error('loading overlay failed', err);
        return null;
      });
  }, 0);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
      return;
    }
    void overlay?.then((el) => el?.dismiss()).catch(() => {});
  };
}
