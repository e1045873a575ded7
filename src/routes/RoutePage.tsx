import { Suspense } from 'react';
import { RouteContext, type StackEntry } from './routeContext';

/** One routed page: the route's screen with its route info in context. */
export function RoutePage({ entry }: { entry: StackEntry }) {
  return (
    <RouteContext.Provider value={entry}>
      <Suspense fallback={<div className="ion-page lm-page-loading" />}>{entry.route.build()}</Suspense>
    </RouteContext.Provider>
  );
}
