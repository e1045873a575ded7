// Small screens that stand in for the real ones in the navigator's tests.
import { IonApp, IonButton } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { routes } from './index';
import { NavigatorHost } from './NavigatorHost';
import { Navigator } from './navigator';
import type { RouteBuilder } from './types';

/**
 * The two state values let a test tell a kept page from a rebuilt one: a fresh mount starts again
 * at 计数 0 and 结果 无.
 */
function Root() {
  const [count, setCount] = useState(0);
  // 无 stands until the promise of the push settles; String() then makes even an undefined result
  // readable text, so a page closed without a value still differs from one not closed yet.
  const [result, setResult] = useState('无');
  return (
    <ScreenFrame title="首页">
      <p>计数 {count}</p>
      <p>结果 {result}</p>
      <IonButton onClick={() => setCount((c) => c + 1)}>加一</IonButton>
      <IonButton onClick={() => void Navigator.push('wallet').then((r) => setResult(String(r)))}>打开钱包</IonButton>
    </ScreenFrame>
  );
}

/**
 * JSON.stringify(undefined) gives undefined, which React draws as nothing, so missing arguments
 * are turned into null first and read 参数 null.
 */
function Wallet({ arguments: args }: { arguments?: unknown }) {
  return (
    <ScreenFrame title="钱包">
      <p>参数 {JSON.stringify(args ?? null)}</p>
      <IonButton onClick={() => void Navigator.pop('paid')}>带值返回</IonButton>
    </ScreenFrame>
  );
}

function Login() {
  return (
    <ScreenFrame title="登录">
      <IonButton onClick={() => void Navigator.push('wallet')}>打开二级</IonButton>
    </ScreenFrame>
  );
}

/**
 * Giving ScreenFrame an onBack replaces its default pop: a press on the back control raises the
 * counter by one and the page stays open.
 */
function TakeOver() {
  const [taken, setTaken] = useState(0);
  return (
    <ScreenFrame title="接管" onBack={() => setTaken((n) => n + 1)}>
      <p>接管 {taken}</p>
    </ScreenFrame>
  );
}

export const testRoutes: Record<string, RouteBuilder> = {
  '/': () => <Root />,
  home: () => <ScreenFrame title="主页">{null}</ScreenFrame>,
  wallet: (_c, s) => <Wallet arguments={s.arguments} />,
  // A route that takes arguments, drawn by the same stand-in.
  search: (_c, s) => <Wallet arguments={s.arguments} />,
  login: () => <Login />,
  takeover: () => <TakeOver />,
};

/** While the calling test file runs, these screens stand in for the real table's entries. */
export function withTestRoutes(): void {
  // The shared map is edited in place, so code holding the same map sees the test screens. The
  // copy is taken when this function is called, before the hooks it registers run.
  const table = routes as Map<string, RouteBuilder>;
  const saved = new Map(table);
  beforeEach(() => {
    for (const [name, builder] of Object.entries(testRoutes)) table.set(name, builder);
  });
  // Clearing before refilling also drops names a test added and restores the original order. The
  // history state is emptied as well, keeping one test's entries from the next.
  afterEach(() => {
    table.clear();
    for (const [name, builder] of saved) table.set(name, builder);
    window.history.replaceState(null, '');
  });
}

/** Mounts the page stack on the test root screen. */
export async function startTestApp() {
  const screen = await render(
    <IonApp>
      <NavigatorHost />
    </IonApp>,
  );
  // The text comes from the test root screen, so withTestRoutes must have been called first.
  await expect.element(page.getByText('计数 0')).toBeVisible();
  return screen;
}
