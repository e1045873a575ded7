// The selected car park's two photo sets ("around" and "route") and whether "周边" is unfolded.

import { type ParkRecord, ParksInfo } from '#/core/entity/ParksInfo';
import { loadPhotoSet, type ParkImgCache, type PhotoKind, photoItems } from '#/features/parkPhotos/parkPhotos';
import { carParkFromWire } from '#/resources/parks/carPark';
import type { ImgItem } from '#/ui/upload/ImgItem';

export class PhotoPanel {
  aroundExpanded = false;
  aroundImgs: ImgItem[] = [];
  routeImgs: ImgItem[] = [];
  readonly parkImgCache: ParkImgCache = new Map();

  constructor(private readonly redraw: () => void) {}

  async _getImgFromNet(record: ParkRecord, kind: PhotoKind): Promise<void> {
    const key = carParkFromWire(record).key;
    const text = key ? await loadPhotoSet(this.parkImgCache, key, kind) : null;
    // Photos that arrive after another car park was selected are not that car park's.
    if (ParksInfo.parkDetail !== record) return;
    // A missing set shows the placeholder rather than the previous car park's photos.
    this.setParkImg(key, text ?? '', kind);
  }

  setParkImg(key: string, text: string, kind: PhotoKind): void {
    const items = photoItems(key, text);
    if (kind === 'around') this.aroundImgs = items;
    else this.routeImgs = items;
    this.redraw();
  }

  toggleAround(): void {
    this.aroundExpanded = !this.aroundExpanded;
    this.redraw();
  }
}
