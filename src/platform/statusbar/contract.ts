export interface StatusBarFacility {
  /** Transparent bar drawn over the app with light (white) icons. */
  setTransparentLight(): Promise<void>;
}
