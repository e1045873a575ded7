import { ImgType } from '#/ui/upload/ImgItem';
import { assetUrl } from './assetUrl';

export interface RadiusImgProps {
  width: number | string;
  height: number | string;
  src: string;
  imgType: ImgType;
  alt?: string;
}

/** The address an <img> loads for a picture text of the given kind. */
export function imageSource(src: string, imgType: ImgType): string {
  switch (imgType) {
    case ImgType.ASSETS:
      return assetUrl(src);
    case ImgType.BASE64:
      return src.startsWith('data:') ? src : `data:image/jpeg;base64,${src}`;
    default:
      return src;
  }
}

/** A box with corners rounded by 9, filled by the picture scaled to cover. */
export function RadiusImg({ width, height, src, imgType, alt = '' }: RadiusImgProps) {
  return (
    <img
      src={imageSource(src, imgType)}
      alt={alt}
      style={{ width, height, borderRadius: 9, objectFit: 'cover', display: 'block', flex: 'none' }}
    />
  );
}
