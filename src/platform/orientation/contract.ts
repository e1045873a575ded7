export interface Orientation {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
}
