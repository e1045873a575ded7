/*
 * Shows a list of pictures as zoomable, swipeable pages and leaves the screen on a tap. Each page
 * picks its way by the kind of picture: base64 and asset pictures get their source at once, while
 * network pictures are fetched first with a progress mark in their place. The picture list comes
 * from the route arguments, which are checked at run time before use.
 */
import { useEffect, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { imageSource } from '#/ui/radiusImg/RadiusImg';
import { type ImgItem, ImgType } from '#/ui/upload/ImgItem';
import { loadWithProgress } from './networkImage';
import { ProgressMark } from './ProgressMark';
import 'swiper/css';
import 'swiper/css/zoom';
import './imgPreview.css';

function NetworkPicture({ url, label }: { url: string; label: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [fraction, setFraction] = useState<number | null>(null);
  // Runs again for a new address. Progress goes straight into state, and the finished load yields
  // an object URL that this effect owns.
  useEffect(() => {
    const abort = new AbortController();
    // Kept in the effect's scope, not read from state, because src may also hold the plain
    // address, which must not be revoked.
    let objectUrl: string | null = null;
    loadWithProgress(url, setFraction, abort.signal)
      .then((loaded) => {
        objectUrl = loaded;
        setSrc(loaded);
      })
      // Where the address cannot be fetched by script, the image element may still show it.
      .catch(() => !abort.signal.aborted && setSrc(url));
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (src === null) {
    return (
      <div className="lm-img-preview-progress">
        <ProgressMark fraction={fraction} />
      </div>
    );
  }
  return <img src={src} alt={label} />;
}

function Picture({ item, label }: { item: ImgItem; label: string }) {
  if (item.imgType === ImgType.NETWORK) return <NetworkPicture url={item.img} label={label} />;
  return <img src={imageSource(item.img, item.imgType)} alt={label} />;
}

/** Pictures full screen, one zoomable page each, swiped sideways; a tap closes. */
export default function ImgPreview({ arguments: args }: ScreenProps<'imgPreview'>) {
  // Anything but an array gives an empty preview instead of a crash.
  const images = (Array.isArray(args?.images) ? args.images : []) as ImgItem[];
  // Counted from 0, unlike the labels: 1 opens the picture labelled 2.
  const initIndex = typeof args?.initIndex === 'number' ? args.initIndex : 0;
  return (
    <div className="lm-img-preview">
      <Swiper modules={[Zoom]} zoom initialSlide={initIndex} resistance onClick={() => void Navigator.pop()}>
        {images.map((item, i) => (
          <SwiperSlide key={item.tag || i} data-tag={item.tag}>
            <div className="swiper-zoom-container">
              <Picture item={item} label={`图片 ${i + 1}/${images.length}`} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
