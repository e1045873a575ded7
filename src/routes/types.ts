import type { ReactElement } from 'react';

/** The argument map a screen is opened with. */
export type RouteArgs = Record<string, unknown>;

/** Props every screen receives: the whole argument map it was opened with, when there is one. */
export type ScreenProps = { arguments?: RouteArgs };

/** What a page knows about the route that produced it. */
export type RouteInfo = {
  name: string;
  arguments?: RouteArgs;
  isDialog: boolean;
};

/** Builds a route's screen from the route's context and its settings; `preload` fetches its code. */
export type RouteBuilder = ((context: RouteInfo, settings: { arguments?: RouteArgs }) => ReactElement) & {
  preload?: () => Promise<unknown>;
};
