/*
 * Checks the route table first by plain calls to the navigator's functions, then by mounting each
 * screen in turn. The names come from the table itself, so a new route is tested without being
 * added here; one that needs arguments takes them from a shared record.
 */
import { IonApp } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appRoutes } from './appRoutes';
import { generateRoute, installRoutes, routes } from './routes/index';
import { RoutePage } from './routes/RoutePage';
import type { RouteArgsMap, RouteName } from './routes/types';

/**
 * Turns an error thrown while rendering below it into text containing "出错", which the last test
 * looks for.
 */
class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>出错 {String(this.state.error)}</p> : this.props.children;
  }
}

const names = Object.keys(appRoutes) as RouteName[];

/** What the routes that take arguments are opened with here. */
const openedWith: { [N in RouteName]?: RouteArgsMap[N] } = {
  nickIntrod: { type: 'nickname' },
  parkslot: { plId: 1 },
  book: { serial: '202601010001' },
  bookhelp: { plId: 1 },
  imgPreview: { images: [] },
  wxBindMobile: {},
  destinationParks: { place: { title: '市政府', location: { lat: 26.6457, lng: 106.6543 } } },
};

describe('route table', () => {
  it('is what the navigator consults once installed', () => {
    installRoutes(appRoutes);
    expect([...routes.keys()]).toEqual(names);
  });

  it('opens exactly "login", "login_forget" and "imgPreview" as dialogs', () => {
    installRoutes(appRoutes);
    const dialogs = names.filter((name) => generateRoute(name, openedWith[name])?.isDialog);
    expect(dialogs).toEqual(['login', 'login_forget', 'imgPreview']);
  });

  // "Login" shows that case matters, and "constructor" is a key plain objects inherit, so a lookup
  // that reached the prototype would fail here.
  it.each([['nowhere'], [''], ['Login'], ['constructor']])('produces no route for %j', (name) => {
    expect(generateRoute(name)).toBeNull();
  });

  it('hands the arguments a route was opened with to its screen', () => {
    const args = { serial: '202601010001' };
    const route = generateRoute('book', args)!;
    // Identity, not equality: the same object must arrive, so a copy fails.
    expect(route.arguments).toBe(args);
    expect((route.build().props as { arguments?: unknown }).arguments).toBe(args);
  });

  it.each(names)('"%s" resolves to a screen', async (name) => {
    const route = generateRoute(name, openedWith[name])!;
    const entry = { id: 0, route, resolve: () => {} };
    const screen = await render(
      <IonApp>
        <Catch>
          <RoutePage entry={entry} />
        </Catch>
      </IonApp>,
    );
    // The screen's chunk loads asynchronously, so the checks wait for the placeholder to go. An
    // error removes it too, hence the look for the error text next.
    await expect.poll(() => screen.container.querySelector('.lm-page-loading'), { timeout: 10000 }).toBeNull();
    expect(screen.container.textContent).not.toContain('出错');
    expect(screen.container.querySelector('.ion-page')).not.toBeNull();
  });
});
