/** What the text of a picture is. */
export enum ImgType {
  NETWORK = 'NETWORK',
  ASSETS = 'ASSETS',
  BASE64 = 'BASE64',
}

/** One picture of the preview: its text, its shared-element tag and the kind of text. */
export class ImgItem {
  constructor(
    readonly img: string,
    readonly tag: string,
    readonly imgType: ImgType,
  ) {}
}
