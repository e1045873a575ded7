// Picture from the camera or the gallery, and the cropper's output size.

export type PickSource = 'camera' | 'gallery';

export interface PickedImage {
  /** Address the page can show and fetch (blob:, data: or the native webview path). */
  webPath: string;
  /** e.g. 'jpeg'. */
  format: string;
}

export interface LostData {
  image?: PickedImage;
  /** Error code when the interrupted pick failed. */
  error?: string;
}

export interface Picker {
  /** Resolves null when the user cancelled; rejects when the picker failed. */
  pick(source: PickSource, options: { quality: number }): Promise<PickedImage | null>;
  /** Whether this platform can hand back a pick interrupted by the system ending the app. */
  readonly hasLostDataRecovery: boolean;
  /** The interrupted pick's result once (then null); null where there is none. */
  retrieveLostData(): Promise<LostData | null>;
}

export interface CropOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0..100 */
  quality: number;
  title: string;
}

/** The cropper's settings every caller uses. */
export const defaultCropOptions: CropOptions = { maxWidth: 600, maxHeight: 800, quality: 90, title: '图片裁剪' };
