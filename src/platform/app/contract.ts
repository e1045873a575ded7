// The app's own package information, closing it, and the hardware back button.

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppFacility {
  readonly platform: PlatformName;
  isAndroid(): boolean;
  isIOS(): boolean;
  /** The installed version name, e.g. "1.0.0". */
  getVersionName(): Promise<string>;
  /** Asks the system to close the app. */
  exitApp(): Promise<void>;
  /** Android's back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}
