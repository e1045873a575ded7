import { Suspense } from 'react';
import { RouteContext, type StackEntry } from './routeContext';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

/**
 * One routed page: the route's screen with its route info in context. `leave` closes the page (none
 * for the first page); a screen whose code cannot load offers it beside 重试.
 */
export function RoutePage({ entry, leave }: { entry: StackEntry; leave?: () => void }) {
  return (
    <RouteContext.Provider value={entry}>
      <ScreenLoadBoundary leave={leave}>
        <Suspense fallback={<div className="ion-page lm-page-loading" />}>{entry.route.build()}</Suspense>
      </ScreenLoadBoundary>
    </RouteContext.Provider>
  );
}
