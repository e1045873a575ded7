/*
 * Checks the route table from three sides: its names and order, the routes generated from it, and
 * the screens those routes build. Two hand-written lists hold the expectations, and the
 * parameterised tests run over the first, so a name added there is covered by them too. Building a
 * route yields an element whose props can be read without mounting; the last test does mount each
 * screen, inside an error boundary that turns a crash into visible text.
 */
import { IonApp } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { dialogRoutes, generateRoute, routes } from './index';
import { lumoraRoute } from './lumora_route';
import { RoutePage } from './RoutePage';

/**
 * Compared position by position, so a route added to the table has to be added here at the same
 * place.
 */
const tableOrder = [
  '/',
  'home',
  'login',
  'wallet',
  'userAccount',
  'addAccount',
  'accountDetail',
  'mineHome',
  'mineSet',
  'newPwd',
  'nickIntrod',
  'message',
  'order',
  'consumeRecord',
  'parkingPlace',
  'parkingLock',
  'billDetail',
  'mineCars',
  'addCars',
  'modifyPhone',
  'suggestion',
  'login_forget',
  'search',
  'parkslot',
  'book',
  'bookhelp',
  'orderList',
  'imgPreview',
  'payment',
  'wxBindMobile',
  'destinationParks',
];

/**
 * A name missing here is expected to build an element whose arguments prop is undefined, even
 * though the route itself was given arguments.
 */
const readsArguments = new Set([
  'addAccount',
  'consumeRecord',
  'nickIntrod',
  'addCars',
  'search',
  'parkslot',
  'book',
  'bookhelp',
  'imgPreview',
  'wxBindMobile',
  'destinationParks',
]);

class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  /**
   * Storing the error makes the next render print 出错 in place of the children, which the screen
   * test searches for.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>出错 {String(this.state.error)}</p> : this.props.children;
  }
}

describe('route table', () => {
  it('holds the 31 routes in order, and the app consults a copy of it', () => {
    expect(Object.keys(lumoraRoute)).toEqual(tableOrder);
    expect([...routes.keys()]).toEqual(tableOrder);
  });

  it('opens exactly "login", "login_forget" and "imgPreview" as dialogs', () => {
    expect(dialogRoutes).toEqual(['login', 'login_forget', 'imgPreview']);
    // Filtering tableOrder gives the dialogs in table order, so dialogRoutes has to list them in
    // that order too.
    const dialogs = tableOrder.filter((name) => generateRoute(name)?.isDialog);
    expect(dialogs).toEqual(['login', 'login_forget', 'imgPreview']);
  });

  // Names match exactly, case included; "constructor" is there because a plain object inherits
  // that key, so a careless lookup would find something.
  it.each([['nowhere'], [''], ['Login'], ['constructor']])('produces no route for %j', (name) => {
    expect(generateRoute(name)).toBeNull();
  });

  // "as const" keeps each row a [string, boolean] pair, so the callback's parameters get their own
  // types.
  it.each(tableOrder.map((name) => [name, readsArguments.has(name)] as const))(
    '"%s" hands the argument map to its screen: %s',
    (name, hands) => {
      const args = { carIndex: 1 };
      const route = generateRoute(name, args)!;
      expect(route.name).toBe(name);
      // toBe compares identity: the route must carry the very object it was given, not a copy.
      expect(route.arguments).toBe(args);
      const props = route.build().props as { arguments?: unknown };
      expect(props.arguments).toBe(hands ? args : undefined);
    },
  );

  it.each(tableOrder)('"%s" resolves to a screen', async (name) => {
    const route = generateRoute(name)!;
    const entry = { id: 0, route, resolve: () => {} };
    const screen = await render(
      <IonApp>
        <Catch>
          <RoutePage entry={entry} />
        </Catch>
      </IonApp>,
    );
    // Until the loading marker is gone, the absence of 出错 would prove nothing, as the screen's
    // code may not have run yet.
    await expect.poll(() => screen.container.querySelector('.lm-page-loading'), { timeout: 10000 }).toBeNull();
    expect(screen.container.textContent).not.toContain('出错');
    expect(screen.container.querySelector('.ion-page')).not.toBeNull();
  });
});
