/*
 * Lists the car parks around a destination that the route hands over, and lets the driver tap one
 * to reserve it. The answer is fetched when the screen opens and kept unranked in state; ranking
 * and prices are worked out again on each render from that list, the chosen stay and a ticking
 * clock, so changing the stay needs no new request. The rows show the walk between car park and
 * destination, while the record passed on to the reservation screen has its distance measured
 * again from the driver.
 */
import { useEffect, useState } from 'react';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import { distanceMetres, distanceText, pointOf } from '#/core/geo/distance';
import { useLive } from '#/core/hooks/useLive';
import { withLoading } from '#/core/loading/withLoading';
import { ParkSortBar, PRICE_TICK_MS } from '#/features/parkChoice/ParkSortBar';
import { stampArrival, yuanOfFen } from '#/features/parkChoice/parkSort';
import { STAY_CHOICES, type StayChoice, stayLabel } from '#/features/parkChoice/stayEstimate';
import { type CarPark, parksByDistance } from '#/resources/parks';
import { tappedPark } from '#/resources/parks/byId';
import { Navigator } from '#/routes/navigator';
import type { DestinationPlace, ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { SpareCount } from '#/ui/spare/SpareCount';
import { useNow } from '#/ui/useNow';
import { RANK_RULE_TEXT, type RankedPark, rankForDestination, WALK_RULE_TEXT } from './destinationRank';
import '#/ui/parkScreens.css';
import './destination.css';

/** The car park as the reservation screen reads it: its distance from the driver, not from the destination. */
function fromDriver(park: CarPark): CarPark {
  // With either position unusable the distance becomes null; leaving the spread value in place
  // would pass off the distance from the destination as the driver's own.
  const here = pointOf(UserInfo.locationInfo.lat, UserInfo.locationInfo.lng);
  const there = pointOf(park.latitude, park.longitude);
  return { ...park, distance: here && there ? Math.round(distanceMetres(here, there)) : null };
}

/** A tap books as from the map: the reservation screen, or the sign-in first. */
function book(park: CarPark): void {
  // The sign-in route is pushed without the car park, so the choice is not handed on to it.
  if (UserInfo.isLogined) void Navigator.push('parkslot', { plId: tappedPark(fromDriver(park)) });
  else void Navigator.push('login');
}

/**
 * The spare count sits beside the opening button, not inside it, so a tap on the count does not
 * also book.
 */
function ParkRow({ ranked, stay, now }: { ranked: RankedPark; stay: StayChoice; now: number }) {
  const { park, walkMetres, walkMinutes, priceFen } = ranked;
  const name = park.name;
  return (
    <article className="lm-dest-card" aria-label={name}>
      <button type="button" className="lm-dest-card__open" onClick={() => book(park)}>
        <span className="lm-dest-card__name">{name}</span>
        <span className="lm-dest-card__walk">{`步行约${walkMinutes}分钟 · ${distanceText(walkMetres)}`}</span>
        <span className="lm-gold lm-dest-card__price">
          {priceFen === null ? '未列收费标准' : `${stayLabel(stay, now)}约${yuanOfFen(priceFen)}（含服务费）`}
        </span>
      </button>
      <SpareCount plId={park.id} className="lm-dest-card__spare lm-hit-44 lm-hit-44--down" initial={park.spare} />
    </article>
  );
}

/** The car parks within walking distance of a chosen destination, best first by a rule the screen states. */
export default function DestinationParks(props: ScreenProps<'destinationParks'>) {
  // Without a place nothing is requested: parks stays null and the screen shows "未选择目的地" with no
  // cards below.
  const place: DestinationPlace | undefined = props.arguments?.place;
  // null means not answered yet. An empty list is an answer, and only an answer may lead to the
  // "没有停车场" text.
  const [parks, setParks] = useState<CarPark[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [stay, setStay] = useState<StayChoice>(STAY_CHOICES[1]!);
  const now = useNow(PRICE_TICK_MS);
  const live = useLive();
  const maxWalk = settings.destinationWalkMetres;

  const load = () => {
    if (!place) return;
    // Cleared before asking, so the retry button is gone while the new request runs.
    setFailed(false);
    void withLoading(() =>
      parksByDistance(UserInfo.locationInfo.city_code ?? '', place.location.lat, place.location.lng),
    ).then((res) => {
      // The driver may have left the screen before the answer came; a late one must not touch its
      // state.
      if (!live()) return;
      if (res.success) setParks(stampArrival(res.data));
      else setFailed(true);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per opening; 重试 asks again
  useEffect(load, []);

  // Derived and never stored, so it cannot fall out of step with the stay or the clock.
  const ranked = parks ? rankForDestination(parks, maxWalk, { choice: stay, now }) : [];
  return (
    <ScreenFrame title="目的地附近停车场" className="lm-booking">
      <div className="lm-booking-body">
        <p className="lm-dest-place">{place ? `目的地：${place.title}` : '未选择目的地'}</p>
        <p className="lm-grey lm-dest-rule">{`步行${maxWalk}米内的停车场 · ${WALK_RULE_TEXT}`}</p>
        <p className="lm-grey lm-dest-rule">{RANK_RULE_TEXT}</p>
        <ParkSortBar sort="price" stay={stay} onStay={setStay} now={now} />
        {failed ? (
          <div className="lm-dest-empty">
            <p>停车场获取失败</p>
            <button type="button" className="lm-small-button" onClick={load}>
              重试
            </button>
          </div>
        ) : parks && ranked.length === 0 ? (
          <p className="lm-dest-empty">{`目的地步行${maxWalk}米内没有停车场`}</p>
        ) : (
          ranked.map((r) => <ParkRow key={r.park.id} ranked={r} stay={stay} now={now} />)
        )}
      </div>
    </ScreenFrame>
  );
}
