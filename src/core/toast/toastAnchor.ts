/**
 * Marks the controls at the bottom of a screen; bottom toasts are shown above them, so they never
 * hide the buttons the driver is about to tap.
 */
export const TOAST_ANCHOR_CLASS = 'lm-toast-anchor';
