// Browser tests of the booking screens: the real navigator with a plain first page, so that
// "pop until /" and the system back can be watched without the map.
import { IonApp } from '@ionic/react';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { endpoints } from '#/api/endpoints';
import { settings } from '#/config/settings';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import * as orders from '#/resources/orders';
import { NavigatorHost } from '#/routes/NavigatorHost';

export type Row = orders.Order;

/** The stand-in first page; tests mock '#/pages/home/Home' with it. */
export async function homeStub() {
  const { ScreenFrame } = await import('#/ui/ScreenFrame');
  return { default: () => <ScreenFrame title="首页">{null}</ScreenFrame> };
}

/** The title of the screen on top. */
export function screenTitle(name: string) {
  return page.getByRole('banner').getByRole('heading', { name, exact: true }).last();
}

export async function mountApp(): Promise<void> {
  window.history.replaceState(null, '');
  await render(
    <IonApp>
      <NavigatorHost />
    </IonApp>,
  );
  await expect.element(screenTitle('首页')).toBeVisible();
}

/** Places an order for the signed-in driver through the backend; answers its serial. */
export async function placeOrder(plid: unknown, carnum: string, status: 1 | 2 = 1): Promise<string> {
  const res = await orders.placeOrder({ carnum, lng: 106.6543, lat: 26.6457, plid: plid as number, status });
  if (!res.success || !res.data) throw new Error(`order refused: ${res.message}`);
  return res.data;
}

export async function ordersInProgress(): Promise<Row[]> {
  const res = await orders.ordersInProgress();
  if (!res.success) throw new Error(`orders unread: ${res.message}`);
  return res.data;
}

export async function orderBySerial(serial: string): Promise<Row> {
  const res = await orders.orderBySerial(serial);
  if (!res.success || !res.data) throw new Error(`order ${serial} unread: ${res.message}`);
  return res.data;
}

type Fault = { delayMs?: number; code?: number; msg?: string };

/** Changes the dev backend's fault table for the named functions only; null removes a function's fault. */
export async function setFaults(patch: Record<string, Fault | null>) {
  // Scoped to this test's token: other test files share the backend.
  const token = (await appStore.getString(StoreKeys.token)) ?? '';
  const base = `${settings.backendBaseUrl}/dev/faults?token=${encodeURIComponent(token)}`;
  const current = ((await (await fetch(base)).json()) as { data?: Record<string, Fault> }).data ?? {};
  for (const [name, fault] of Object.entries(patch)) {
    if (fault) current[name] = fault;
    else delete current[name];
  }
  await fetch(base, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(current) });
}

/** Two taps in one go: a quick double tap lands before any overlay can cover the button. */
export function doubleTap(locator: { element(): Element }): void {
  const button = locator.element() as HTMLElement;
  button.click();
  button.click();
}

/** Counts, from now on, the server-function calls the app sends, by InterfaceKey. */
export function countCalls(): (name: string) => number {
  const spy = vi.spyOn(endpoints, 'funcServer');
  return (name) => spy.mock.calls.filter(([envelope]) => envelope.InterfaceKey === name).length;
}
