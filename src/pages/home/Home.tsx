/*
 * Draws the home screen from one mutable HomeState object instead of from React state. Taps and
 * map events call methods on that object, its parts or HomeActions; these change fields in place
 * and ask for a redraw, and the next render reads the fields afresh. Two early pages stand before
 * the map: the refused page, then a blank one until the consent flags are read. The start-up chain
 * begins after the first commit whichever page shows, so car parks may arrive before the map
 * exists.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useParksInfo } from '#/core/entity/ParksInfo';
import { defaultPosition, UserInfo } from '#/core/entity/UserInfo';
import Upgrade from '#/features/upgrade/Upgrade';
import { getMapEngine } from '#/platform/map';
import type { ScreenProps } from '#/routes/types';
import { LocationMap } from '#/ui/map/LocationMap';
import { AgreementLayer, RefusedPage, StartImageLayer } from './ConsentLayers';
import { watchCoveredMarkers } from './coveredMarkers';
import { type ButtonKey, HomePanel } from './HomePanel';
import { HomeState } from './HomeState';
import { HomeStatus } from './HomeStatus';
import { HomeActions } from './homeActions';
import { SearchRow } from './SearchRow';
import './home.css';
import { SCREEN_TITLE_CLASS } from '#/routes/screenFocus';

// The map engine's code loads while the page stack settles, not after the map view asks for it.
void getMapEngine().catch(() => {});

/** The home screen: the city's car parks on a map, the search row, the action panel and the start layers. */
export default function Home(_props: ScreenProps) {
  // The count itself is never read: going from 0 to 1 is what makes React render again, as it
  // can't see fields changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function keeps one HomeState for the life of the screen. Built in the render
  // body, it would lose its order, markers and consent answers at each redraw.
  const [{ home, actions }] = useState(() => {
    const state = new HomeState(redraw);
    return { home: state, actions: new HomeActions(state) };
  });
  // onMarkerTap stores parkDetail before it sets PARK_DETAIL, so the card opens on the tapped car
  // park.
  const parks = useParksInfo();
  // markers under the floating search row, card and buttons are inert until the map moves them out
  const stopWatching = useRef<(() => void) | null>(null);
  // React calls this with the element when the layers mount and with null when they go, which also
  // covers the switch from the blank page to the map. The empty dependency list matters: a new
  // function each render would stop and restart the watch at every redraw.
  const watchLayers = useCallback((layers: HTMLElement | null) => {
    stopWatching.current?.();
    stopWatching.current = null;
    const map = layers?.querySelector<HTMLElement>('.lm-home__map');
    if (layers && map) stopWatching.current = watchCoveredMarkers(layers, map);
  }, []);

  useEffect(() => {
    home.initState();
    return () => home.dispose();
  }, [home]);

  // Taken once, so a later change of the window's height leaves the map's height alone. Without a
  // window the map falls back to '100%'.
  if (home.screenHeight === undefined && typeof window !== 'undefined') home.screenHeight = window.innerHeight;

  // Hooks must stay above this point: the returns below would otherwise change how many hooks run
  // from one render to the next.
  const { consent, upgrade, photos, destination } = home;
  if (consent.closed)
    return (
      <IonPage className="lm-home lm-home--closed">
        <RefusedPage onReadAgain={() => consent.onReadAgain()} />
      </IonPage>
    );
  // Waiting here keeps the agreement layer from flashing up before the stored answer is known.
  if (!consent.prefsLoaded) return <IonPage className="lm-home lm-home--blank" />;

  // A key added to ButtonKey without a case here would compile and do nothing when tapped.
  const onButton = (key: ButtonKey) => {
    switch (key) {
      case 'scan':
        void actions.scan();
        break;
      case 'appoint':
        actions.appoint();
        break;
      case 'startAppoint':
        actions.startAppoint();
        break;
      case 'around':
        actions.around();
        break;
      case 'hasOrder':
        actions.showOrder();
        break;
    }
  };

  // HomeState replaces this object when a position arrives, so it is read again at each render.
  // Only a missing coordinate takes the default.
  const location = UserInfo.locationInfo;
  return (
    <IonPage className="lm-home">
      <main className="lm-home__layers" ref={watchLayers}>
        {/* The home draws no title bar; its name is for assistive technology, and for the focus when a
            screen closes over it and nothing else can take it. */}
        <h1 className={`lm-visually-hidden ${SCREEN_TITLE_CLASS}`} tabIndex={-1}>
          Lumora
        </h1>
        <div className="lm-home__map">
          <LocationMap
            height={home.screenHeight ?? '100%'}
            longitude={Number(location.lng ?? defaultPosition.lng)}
            latitude={Number(location.lat ?? defaultPosition.lat)}
            markers={destination._getParkMarks()}
            onMapCreated={(map) => home.onMapCreated(map)}
            onMarkerTap={(marker) => void home.onMarkerTap(marker)}
            onMapTap={(point) => home.onMapTap(point)}
          />
        </div>
        {home.status === HomeStatus.NAVIGATION ? (
          <button type="button" className="lm-home-back" onClick={() => home.onBackFromNavigation()}>
            返回
          </button>
        ) : (
          <SearchRow
            desText={destination.desText}
            onInput={(v) => destination.onSearchInput(v)}
            onConfirm={() => actions.search()}
            onAvatar={() => actions.avatar()}
          />
        )}
        <HomePanel
          status={home.status}
          park={parks.parkDetail}
          hasOrder={home.hasOrder()}
          aroundExpanded={photos.aroundExpanded}
          aroundImgs={photos.aroundImgs}
          routeImgs={photos.routeImgs}
          onButton={onButton}
          onLocate={() => void home._getLocation(true)}
          onNavigate={() => actions.navigate()}
          onTariff={() => void actions.tariff()}
          onToggleAround={() => photos.toggleAround()}
          onPreview={(images, i) => actions.openPreview(images, i)}
        />
        {consent.viewed && !consent.readAgreed ? (
          <AgreementLayer onRefuse={() => void consent.onRefuse()} onAgree={() => consent.onAgree()} />
        ) : null}
        {upgrade.showUpgrade ? (
          <Upgrade manifest={upgrade.manifest} onAnswer={(go) => upgrade.onUpgradeAnswer(go)} />
        ) : null}
        {consent.viewed ? null : <StartImageLayer onTap={() => consent.onStartImageTap()} />}
      </main>
    </IonPage>
  );
}
