import { lumoraRoute } from './lumora_route';
import type { RouteArgs, RouteBuilder, RouteInfo } from './types';

/** The table the app consults: a copy of `lumoraRoute`, built once. */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>(Object.entries(lumoraRoute));

/** Routes that open as full-screen dialogs sliding up from the bottom. */
export const dialogRoutes: readonly string[] = ['login', 'login_forget', 'imgPreview'];

/** A generated route: its settings and how to build its page. */
export type GeneratedRoute = RouteInfo & { build: () => ReturnType<RouteBuilder>; preload: () => Promise<unknown> };

/** Produces the route for a name, or null when the name is not in the table. */
export function generateRoute(name: string, args?: RouteArgs): GeneratedRoute | null {
  const builder = routes.get(name);
  if (!builder) return null;
  const info: RouteInfo = { name, arguments: args, isDialog: dialogRoutes.includes(name) };
  return {
    ...info,
    build: () => builder(info, { arguments: args }),
    preload: () => builder.preload?.() ?? Promise.resolve(),
  };
}
