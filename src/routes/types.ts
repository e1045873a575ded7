import type { ReactElement } from 'react';

/** Where the destination list was opened for: a place the driver picked. */
export interface DestinationPlace {
  title: string;
  location: { lat: number; lng: number };
}

/**
 * Route name → what the route is opened with (`undefined` for nothing). Arguments are ids and small
 * values, never whole records: a screen gets its record by id, so a route can be opened again anywhere.
 */
export interface RouteArgsMap {
  '/': undefined;
  home: undefined;
  login: undefined;
  wallet: undefined;
  userAccount: undefined;
  /** The cards on file and, when one is being changed, its index. */
  addAccount: { allCards?: Record<string, unknown>[]; cardIdx?: number } | undefined;
  accountDetail: undefined;
  mineHome: undefined;
  mineSet: undefined;
  newPwd: undefined;
  nickIntrod: { type: 'nickname' | 'introduce' };
  message: undefined;
  order: undefined;
  /** A closed order's receipt; without a serial the sample receipt. */
  consumeRecord: { orderSerial: string } | undefined;
  parkingPlace: undefined;
  parkingLock: undefined;
  billDetail: undefined;
  mineCars: undefined;
  /** Without an index a new plate. */
  addCars: { carIndex: number } | undefined;
  modifyPhone: undefined;
  suggestion: undefined;
  login_forget: undefined;
  search: { city_code?: string } | undefined;
  parkslot: { plId: number };
  book: { serial: string };
  bookhelp: { plId: number };
  orderList: undefined;
  imgPreview: { images: unknown[]; initIndex?: number };
  payment: undefined;
  wxBindMobile: { openId?: string; unionId?: string; thirdType?: string };
  destinationParks: { place: DestinationPlace };
}

export type RouteName = keyof RouteArgsMap;

/** The rest of a `push(name, …)` call: the arguments may be left out only where the route takes none. */
export type ArgsOf<N extends RouteName> = N extends RouteName
  ? undefined extends RouteArgsMap[N]
    ? [args?: RouteArgsMap[N]]
    : [args: RouteArgsMap[N]]
  : never;

/** Props a screen receives: the arguments of its route (`ScreenProps<'book'>`); none without a name. */
export type ScreenProps<N extends RouteName | undefined = undefined> = N extends RouteName
  ? { arguments: RouteArgsMap[N] }
  : { arguments?: undefined };

/** The argument map a route was opened with, before its type is known. */
export type RouteArgs = RouteArgsMap[RouteName];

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

/** The app's table: one builder per route name. */
export type RouteTable = { readonly [N in RouteName]: RouteBuilder };
