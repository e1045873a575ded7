import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { UserInfo } from '#/core/entity/UserInfo';
import { useLive } from '#/core/hooks/useLive';
import { withLoading } from '#/core/loading/withLoading';
import * as utils from '#/core/utils';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { ParkSortBar, PRICE_TICK_MS } from '#/features/parkChoice/ParkSortBar';
import { type SortKey, sortParks, stampArrival } from '#/features/parkChoice/parkSort';
import { STAY_CHOICES, type StayChoice } from '#/features/parkChoice/stayEstimate';
import { type CarPark, myHistoryParks } from '#/resources/parks';
import { tappedPark } from '#/resources/parks/byId';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ParkCard } from '#/ui/card/ParkCard';
import { Empty } from '#/ui/empty/Empty';
import { RadiusImg } from '#/ui/radiusImg/RadiusImg';
import { ScreenFrame } from '#/ui/ScreenFrame';
import type { SpareReading } from '#/ui/spare/useSpareCount';
import { useNow } from '#/ui/useNow';
import { loadCityParks } from './cityParks';
import { StayPrice } from './StayPrice';
import './search.css';

/** Named car parks whose name contains the text (exact, case-sensitive), in the list's order. */
export function filterParks(parks: readonly CarPark[], text: string): CarPark[] {
  // a blank typed before or after the name is no part of it
  const word = text.trim();
  return parks.filter((p) => p.name !== '' && p.name.includes(word));
}

/** The free count a listed car park carries, read when the list arrived; none when it carries none. */
function carriedSpare(park: CarPark): SpareReading | undefined {
  const readAt = park.spare?.readAt;
  return park.spare && readAt !== undefined && Number.isFinite(readAt)
    ? { count: park.spare.count, readAt }
    : undefined;
}

/**
 * Car parks to reserve in: the user's own history and the city's, in the order the driver picks (distance,
 * free spaces or the all-in price of a stay); a search filters the city's by name.
 */
export default function Search(_props: ScreenProps<'search'>) {
  const [text, setText] = useState('');
  const [searched, setSearched] = useState(false);
  const [historyParks, setHistoryParks] = useState<CarPark[] | null>(null);
  const [filteredParks, setFilteredParks] = useState<CarPark[]>([]);
  // null until the city's car parks are in.
  const [cityParks, setCityParks] = useState<CarPark[] | null>(null);
  const distanceParks = useRef<CarPark[] | null>(null);
  const cityLoad = useRef<Promise<void> | null>(null);
  const lastSearch = useRef<string | null>(null);
  const [sort, setSort] = useState<SortKey>('distance');
  const [stay, setStay] = useState<StayChoice>(STAY_CHOICES[1]!);
  const now = useNow(PRICE_TICK_MS);
  const live = useLive();
  const getImg = useCoverPhotos();

  const loadCity = useCallback(() => {
    cityLoad.current ??= (async () => {
      try {
        const parks = await withLoading(loadCityParks);
        if (!live()) return;
        // A failed answer lists nothing (a search asks again).
        if (!parks) {
          setCityParks((shown) => shown ?? []);
          return;
        }
        const stamped = stampArrival(parks);
        distanceParks.current = stamped;
        setCityParks(stamped);
        // A search made before the city's car parks were in is answered now.
        if (lastSearch.current !== null) setFilteredParks(filterParks(stamped, lastSearch.current));
      } finally {
        cityLoad.current = null;
      }
    })();
  }, [live]);

  useEffect(() => {
    const loadHistory = async () => {
      await utils.handleLocation();
      const { lat, lng } = UserInfo.locationInfo;
      const res = await myHistoryParks(lat as number, lng as number);
      if (live() && res.success) setHistoryParks(stampArrival(res.data));
    };
    void loadHistory();
    loadCity();
  }, [live, loadCity]);

  const runSearch = () => {
    lastSearch.current = text;
    setSearched(true);
    // Without the city's car parks (their answer failed) a search asks for them again.
    if (distanceParks.current === null) loadCity();
    setFilteredParks(filterParks(distanceParks.current ?? [], text));
  };

  const cards = (parks: CarPark[], section: string) =>
    sortParks(parks, sort, { choice: stay, now }).map((park) => {
      const cover = getImg(park.key);
      return (
        <ParkCard
          key={`${section}-${park.id}`}
          title={park.name}
          address={park.address}
          distance={park.distance ?? undefined}
          plId={park.id}
          spare={carriedSpare(park)}
          picture={<RadiusImg width={90} height={72} src={cover.src} imgType={cover.imgType} alt="停车场照片" />}
          onTap={() => void Navigator.push('parkslot', { plId: tappedPark(park) })}
        >
          <StayPrice park={park} stay={stay} now={now} />
        </ParkCard>
      );
    });

  const history = !searched && historyParks && historyParks.length > 0 ? historyParks : null;
  const listed = searched ? filteredParks : cityParks;
  const anything = searched || historyParks !== null || cityParks !== null;
  return (
    <ScreenFrame title="车位预约" className="lm-booking">
      <div className="lm-booking-body">
        <form
          className="lm-search-field"
          onSubmit={(e) => {
            e.preventDefault();
            runSearch();
          }}
        >
          <input
            type="search"
            enterKeyHint="done"
            placeholder="搜索停车场"
            aria-label="搜索停车场"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="submit" className="lm-icon-button" aria-label="搜索">
            <IonIcon icon={searchIcon} />
          </button>
        </form>
        {anything && (
          <>
            <ParkSortBar sort={sort} onSort={setSort} stay={stay} onStay={setStay} now={now} />
            {history && (
              <section aria-label="最近使用">
                <h2 className="lm-list-heading">最近使用</h2>
                {cards(history, 'history')}
              </section>
            )}
            {listed && listed.length > 0 ? (
              <section aria-label={searched ? '搜索结果' : '全部停车场'}>
                {history && <h2 className="lm-list-heading">全部停车场</h2>}
                {cards(listed, 'city')}
              </section>
            ) : (
              !history && listed !== null && <Empty />
            )}
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
