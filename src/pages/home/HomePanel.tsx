/*
 * Draws the lower part of the home screen: one body chosen by the status, usually with the locate
 * button before it. It holds no screen state of its own; values come in as props and taps go out
 * through callbacks, so a change shows only once the owner renders again. The car park travels as
 * the wire's record, which the cards convert for display, while a fresh count of free spaces is
 * written back to the record itself.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, locateOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import { type ParkRecord, updatePark } from '#/core/entity/ParksInfo';
import { TOAST_ANCHOR_CLASS } from '#/core/toast/toast';
import { SpareForecastLine } from '#/features/spareForecast/SpareForecastLine';
import { carParkFromWire } from '#/resources/parks/carPark';
import { imageSource } from '#/ui/radiusImg/RadiusImg';
import { SpareCount } from '#/ui/spare/SpareCount';
import type { ImgItem } from '#/ui/upload/ImgItem';
import '#/ui/widgets.css';
import './home.css';
import { HomeStatus } from './HomeStatus';

export type ButtonKey = 'scan' | 'appoint' | 'around' | 'startAppoint' | 'hasOrder';

/**
 * The Record type makes the compiler reject a ButtonKey that has no label.
 */
const buttonTexts: Record<ButtonKey, string> = {
  scan: '扫码停车',
  appoint: '预约停车',
  around: '查看周边',
  startAppoint: '开始预约',
  hasOrder: '查看订单',
};

export interface HomePanelProps {
  /**
   * Null until HomeState's first order check settles, which includes the wait for an automatic
   * sign-in under way.
   */
  status: HomeStatus | null;
  /**
   * Pass the store's own record, not a converted view: updatePark is given this object when a new
   * count is read.
   */
  park: ParkRecord;
  hasOrder: boolean;
  /**
   * Has an effect only in NAVIGATION, where it opens the photo strips and takes the locate button
   * away.
   */
  aroundExpanded: boolean;
  aroundImgs: ImgItem[];
  routeImgs: ImgItem[];
  onButton: (key: ButtonKey) => void;
  onLocate: () => void;
  onNavigate: () => void;
  onTariff: () => void;
  onToggleAround: () => void;
  /**
   * `initIndex` counts from 0 within `images`, the full list rather than the photos shown.
   */
  onPreview: (images: ImgItem[], initIndex: number) => void;
}

/**
 * Only null and undefined become empty; a 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function _getButton(key: ButtonKey, onButton: (key: ButtonKey) => void) {
  return (
    <button type="button" className="lm-home-btn" onClick={() => onButton(key)}>
      {buttonTexts[key]}
    </button>
  );
}

function _getLeftBtn(icon: string, label: string, onTap: () => void) {
  return (
    <button type="button" className="lm-home-left-btn" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * A count read by SpareCount goes through updatePark into the record, and comes back as
 * `view.spare` on the next render.
 */
function ParkCard({ park, onNavigate, onTariff }: Pick<HomePanelProps, 'park' | 'onNavigate' | 'onTariff'>) {
  // The card takes the focus as it opens on a car park: a screen reader reads its name, and the
  // keyboard goes on from it to its controls.
  const card = useRef<HTMLElement>(null);
  // The store keeps the wire's record; the card reads the car park of it.
  const view = carParkFromWire(park);
  // A record without a usable id gives '' instead of "NaN", and the effect below then leaves the
  // focus where it is.
  const parkId = Number.isNaN(view.id) ? '' : String(view.id);
  // Depends on the id alone: a new count for car park 42 leaves the focus in place, while going
  // from 42 to 57 moves it to the card again.
  useEffect(() => {
    if (parkId) card.current?.focus({ preventScroll: true });
  }, [parkId]);
  // SpareCount's key joins id and reading time, such as "42@1000", or "42@" before any reading. A
  // newer reading or another car park therefore mounts it afresh with new initial values, while
  // the forecast line, keyed by id alone, stays mounted when just the count changes. An earlier
  // reading outranks `spareUnavailable`, so an old count is still shown with its time.
  return (
    <section ref={card} tabIndex={-1} className="lm-home-card" aria-label={view.name}>
      <div className="lm-home-card__row">
        <div className="lm-home-card__main">
          <div className="lm-home-card__name">{view.name}</div>
          <div className="lm-home-card__address">{view.address}</div>
        </div>
        <button type="button" className="lm-home-link lm-hit-44" onClick={onNavigate}>
          导航去这
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <div className="lm-home-card__divider" />
      <div className="lm-home-card__row">
        <SpareCount
          key={`${parkId}@${text(view.spare?.readAt)}`}
          className="lm-home-card__spare lm-hit-44 lm-hit-44--down"
          plId={parkId}
          initial={{
            count: view.spare?.count ?? '',
            readAt: view.spare?.readAt,
            unavailable: view.spare?.readAt === undefined && park.spareUnavailable === true,
          }}
          onRead={(reading) => updatePark(park, { remainNum: reading.count, remainNumAt: reading.readAt })}
        />
        <button type="button" className="lm-home-link lm-hit-44" onClick={onTariff}>
          查看资费标准
        </button>
      </div>
      <SpareForecastLine key={parkId} park={view} />
    </section>
  );
}

/**
 * The button carries the label and the image an empty alt, so a screen reader says the name once.
 */
function Photo({ item, className, onTap, alt }: { item: ImgItem; className: string; onTap: () => void; alt: string }) {
  return (
    <button type="button" className={className} onClick={onTap} aria-label={alt}>
      <img src={imageSource(item.img, item.imgType)} alt="" />
    </button>
  );
}

/** `_getParkDetail`: the NAVIGATION card, with the photo strips when expanded. */
function ParkDetail(props: HomePanelProps) {
  // The surroundings strip shows at most three photos but hands the whole list to the preview:
  // with five, tapping the third opens index 2 of five. Tags serve as React keys, so they must be
  // unique within a strip.
  const { park, aroundExpanded, aroundImgs, routeImgs, onToggleAround, onPreview } = props;
  const view = carParkFromWire(park);
  return (
    <section className="lm-home-card lm-home-detail" aria-label={view.name}>
      {aroundExpanded ? (
        <>
          <h2 className="lm-home-detail__title">停车场周边</h2>
          <div className="lm-home-detail__around">
            {aroundImgs.slice(0, 3).map((item, i) => (
              <Photo
                key={item.tag}
                item={item}
                className="lm-home-detail__around-img"
                alt={`停车场周边 ${i + 1}`}
                onTap={() => onPreview(aroundImgs, i)}
              />
            ))}
          </div>
          <h2 className="lm-home-detail__title">停车场路线</h2>
          <div className="lm-home-detail__route">
            {routeImgs.map((item, i) => (
              <Photo
                key={item.tag}
                item={item}
                className="lm-home-detail__route-img"
                alt={`停车场路线 ${i + 1}`}
                onTap={() => onPreview(routeImgs, 0)}
              />
            ))}
          </div>
        </>
      ) : null}
      <div className="lm-home-card__name">{view.name}</div>
      <div className="lm-home-card__address">{view.address}</div>
      <button type="button" className="lm-home-btn lm-home-detail__toggle" onClick={onToggleAround}>
        {aroundExpanded ? '收起周边' : '展开周边'}
      </button>
    </section>
  );
}

/** `_getBottomWidget`: the panel for the current state. */
export function HomePanel(props: HomePanelProps) {
  const { status, hasOrder, aroundExpanded, onButton, onLocate } = props;
  if (status === null) return null;
  // ReactNode admits undefined, so the compiler won't report a status without a case; the panel
  // would then show the locate button alone.
  let body: ReactNode;
  switch (status) {
    case HomeStatus.INIT_STATUS:
      body = (
        <SimilarButtonBar gap={10}>
          {_getButton('scan', onButton)}
          {_getButton('appoint', onButton)}
        </SimilarButtonBar>
      );
      break;
    // With an order running, the button under the card offers the surroundings; without one, it
    // starts a booking.
    case HomeStatus.PARK_DETAIL:
      body = (
        <>
          <ParkCard {...props} />
          {_getButton(hasOrder ? 'around' : 'startAppoint', onButton)}
        </>
      );
      break;
    case HomeStatus.PARKING_SELF:
      body = _getButton('hasOrder', onButton);
      break;
    case HomeStatus.NAVIGATION:
      body = <ParkDetail {...props} />;
      break;
  }
  // Both conditions are needed: `aroundExpanded` may still be true in another status, where the
  // locate button has to stay.
  return (
    <div className={`lm-home-panel ${TOAST_ANCHOR_CLASS}`}>
      {aroundExpanded && status === HomeStatus.NAVIGATION ? null : _getLeftBtn(locateOutline, '我的位置', onLocate)}
      {body}
    </div>
  );
}
