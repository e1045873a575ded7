/*
 * Lists car parks in two stages: the driver's history until the first search, then the city's car
 * parks filtered by name. Both loads start on mounting and run independently. The history is state
 * because its arrival changes the screen, while the city's list sits in a ref and shows only
 * through a search. The last search text is kept so that a list arriving late can still answer it,
 * and tapping a card hands its record to 'parkslot'.
 */
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { callFunction, Func } from '#/api/serverFunctions';
import type { ParkRecord } from '#/core/entity/ParksInfo';
import { UserInfo } from '#/core/entity/UserInfo';
import { withLoading } from '#/core/loading/withLoading';
import { Utils } from '#/core/Utils';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { LmCard } from '#/ui/card/LmCard';
import { Empty } from '#/ui/empty/Empty';
import { LmPage } from '#/ui/LmPage';
import { RadiusImg } from '#/ui/radius_img/RadiusImg';
import { useLive } from '#/ui/useLive';
import { loadCityParks } from './cityParks';
import './search.css';

/** Named car parks whose name contains the text (exact, case-sensitive), in the list's order. */
export function filterParks(parks: readonly ParkRecord[], text: string): ParkRecord[] {
  // a blank typed before or after the name is no part of it
  const word = text.trim();
  // Every string includes the empty one, so a blank search keeps all car parks that have a name.
  return parks.filter((p) => typeof p.pl_name === 'string' && p.pl_name.includes(word));
}

/**
 * An answer that is not a list counts as no car parks, which shows the empty view.
 */
function parksOf(data: unknown): ParkRecord[] {
  return Array.isArray(data) ? (data as ParkRecord[]) : [];
}

/** Car parks to reserve in: the user's own history first, the city's by distance after a search. */
export default function Search(_props: ScreenProps) {
  const [text, setText] = useState('');
  // Never set back to false, so the history does not return after the first search, even when the
  // field is cleared.
  const [searched, setSearched] = useState(false);
  // null means not arrived and hides header and list; an empty list shows the empty view.
  const [historyParks, setHistoryParks] = useState<ParkRecord[] | null>(null);
  const [filteredParks, setFilteredParks] = useState<ParkRecord[]>([]);
  // null until the city's car parks are in.
  const distanceParks = useRef<ParkRecord[] | null>(null);
  // The load in progress, or null when none is running.
  const cityLoad = useRef<Promise<void> | null>(null);
  // null means no search yet. The empty text is a real search, so test against null and not for
  // truthiness.
  const lastSearch = useRef<string | null>(null);
  const live = useLive();
  const getImg = useCoverPhotos();

  const loadCity = useCallback(() => {
    // Starts a load only when none is running, so a search during the first load does not send a
    // second request.
    cityLoad.current ??= (async () => {
      try {
        const parks = await withLoading(loadCityParks);
        // A failed load leaves distanceParks at null, which is how the next search knows to ask
        // again.
        if (!live() || !parks) return;
        distanceParks.current = parks;
        // A search made before the city's car parks were in is answered now.
        if (lastSearch.current !== null) setFilteredParks(filterParks(parks, lastSearch.current));
      } finally {
        // Cleared after failure as well as success; otherwise ??= would keep the finished promise
        // and block a later attempt.
        cityLoad.current = null;
      }
    })();
  }, [live]);

  useEffect(() => {
    const loadHistory = async () => {
      // The history query sends the position, so it waits for it. The city's load below is started
      // without waiting for either.
      await Utils.handleLocation();
      const { lat, lng } = UserInfo.locationInfo;
      const res = await callFunction(Func.LM_UserHistoryLot, {
        uckey: UserInfo.basicInfo.ucKey ?? '',
        lat: lat as number,
        lng: lng as number,
      });
      // On failure the history stays null, and nothing is listed until the driver searches.
      if (live() && res.success) setHistoryParks(parksOf(res.data));
    };
    void loadHistory();
    loadCity();
  }, [live, loadCity]);

  const runSearch = () => {
    // Recorded before any load starts or finishes, because loadCity reads it when the car parks
    // arrive.
    lastSearch.current = text;
    setSearched(true);
    // Without the city's car parks (their answer failed) a search asks for them again.
    if (distanceParks.current === null) loadCity();
    // While the city's list is missing this sets an empty result, so the empty view stands until
    // loadCity replaces it.
    setFilteredParks(filterParks(distanceParks.current ?? [], text));
  };

  const rows = searched ? filteredParks : historyParks;
  return (
    <LmPage title="车位预约" className="lm-booking">
      <div className="lm-booking-body">
        <form
          className="lm-search-field"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page; the button and
            // the Enter key both come through here.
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
        {rows && (
          <>
            <button type="button" className="lm-label-button">
              距离最近
            </button>
            {rows.length === 0 ? (
              <Empty />
            ) : (
              rows.map((park) => {
                const cover = getImg(park.pl_key);
                return (
                  <LmCard
                    key={String(park.pl_id)}
                    title={String(park.pl_name ?? '')}
                    address={String(park.pl_address ?? '')}
                    distance={park.distance as string | undefined}
                    pl_id={park.pl_id as number}
                    picture={
                      <RadiusImg width={90} height={72} src={cover.src} imgType={cover.imgType} alt="停车场照片" />
                    }
                    onTap={() => void Navigator.push('parkslot', { parkItem: park })}
                  />
                );
              })
            )}
          </>
        )}
      </div>
    </LmPage>
  );
}
