// Toasts callable from any code, screens or not. The presenter is swappable so that code outside
// the browser (node tests) can observe what would have been shown.

export type ToastPosition = 'bottom' | 'center';
export type ToastPresenter = (text: string, position: ToastPosition) => void;

let presenter: ToastPresenter | null = null;

export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next;
}

export function showToast(text: string, position: ToastPosition = 'bottom'): void {
  if (presenter) {
    presenter(text, position);
    return;
  }
  if (typeof document === 'undefined') return;
  void import('./ionicToast').then((m) => m.presentIonicToast(text, position));
}
