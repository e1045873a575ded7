import { type ComponentType, createElement, lazy, useState } from 'react';
import { rememberFailedLoad } from './screenLoadRetry';
import type { RouteArgs, RouteBuilder, RouteName, RouteTable, ScreenProps } from './types';

// Each screen's props are checked against its route's arguments where the app's table is written
// (`ScreenTable`); past that check a screen is rendered with whatever arguments its route was opened with.
type Screen = ComponentType<{ arguments?: RouteArgs }>;
/** A screen in its own chunk, so the first screen stays small; `P` is its props, for the table's check. */
export type ScreenChunk<P = never> = {
  loaded?: Screen;
  preload: () => Promise<unknown>;
  Suspending: Screen;
  /** Never set: it only carries the screen's props type. */
  readonly props?: (props: P) => void;
};

/**
 * `preload` fetches the chunk; once it is there the screen renders without suspending. After a failed
 * fetch a preload fetches again; the suspending component keeps answering with the failure until 重试
 * (see screenLoadRetry), so that a render does not fetch over and over.
 */
export function screen<P>(load: () => Promise<{ default: ComponentType<P> }>): ScreenChunk<P> {
  let loading: Promise<unknown> | undefined;
  const suspending = () =>
    lazy(async () => {
      await chunk.preload();
      return { default: chunk.loaded! };
    });
  const chunk: ScreenChunk<P> = {
    preload: () => {
      loading ??= load().then(
        (module) => {
          chunk.loaded = module.default as unknown as Screen;
        },
        (err) => {
          loading = undefined;
          rememberFailedLoad(() => {
            chunk.Suspending = suspending();
          });
          throw err;
        },
      );
      return loading;
    },
    Suspending: suspending(),
  };
  return chunk;
}

/**
 * Renders a chunk's screen. A suspended page stays blank while it slides in, so a loaded chunk is
 * rendered directly; the choice is made once per page so its subtree (and state) never swaps.
 */
function ChunkScreen({ chunk, ...props }: { arguments?: RouteArgs; chunk: ScreenChunk }) {
  const [target] = useState<Screen>(() => chunk.loaded ?? chunk.Suspending);
  return createElement(target, props);
}

/** Each route's screen, whose props must take that route's arguments. */
export type ScreenTable = { readonly [N in RouteName]: ScreenChunk<ScreenProps<N>> };

/** The route table of a screen table: each screen gets the arguments its route was opened with. */
export function chunkRoutes(screens: ScreenTable): RouteTable {
  const table = {} as Record<RouteName, RouteBuilder>;
  for (const name of Object.keys(screens) as RouteName[]) {
    const chunk = screens[name];
    table[name] = Object.assign(
      (_context: unknown, settings: { arguments?: RouteArgs }) =>
        createElement(ChunkScreen, { chunk, arguments: settings.arguments }),
      { preload: chunk.preload },
    );
  }
  return table;
}
