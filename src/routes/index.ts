import type { RouteArgs, RouteBuilder, RouteInfo, RouteTable } from './types';

/** The table the navigator consults: empty until the app installs its own at start-up. */
export const routes: Map<string, RouteBuilder> = new Map<string, RouteBuilder>();

/** Hands the app's route table to the navigator; called once before the first render. */
export function installRoutes(table: RouteTable): void {
  routes.clear();
  for (const [name, builder] of Object.entries(table)) routes.set(name, builder);
}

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
