import { createContext, useContext } from 'react';
import type { GeneratedRoute } from './index';
import type { RouteInfo } from './types';

/** One page on the navigator's stack. */
export type StackEntry = {
  id: number;
  route: GeneratedRoute;
  /** Settles the opener's push promise. */
  resolve: (result: unknown) => void;
  /** The first page of the stack: it has no back control. */
  isRoot?: boolean;
  /** Set while the screen has taken its back action over. */
  backAction?: () => void;
  /** What had the focus when the page was opened: it gets the focus back when the page closes. */
  opener?: Element | null;
};

export const RouteContext = createContext<StackEntry | null>(null);

/** The route the calling page was opened with. Outside a routed page: the root route. */
export function useRouteInfo(): RouteInfo & { isRoot: boolean } {
  const entry = useContext(RouteContext);
  if (!entry) return { name: '/', arguments: undefined, isDialog: false, isRoot: true };
  const { name, arguments: args, isDialog } = entry.route;
  return { name, arguments: args, isDialog, isRoot: entry.isRoot === true };
}
