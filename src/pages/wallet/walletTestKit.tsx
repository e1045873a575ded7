// Browser tests of the wallet screens: the app's navigator over a stand-in home screen, opened at the wallet.
import { IonApp } from '@ionic/react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { getData } from '#/api/serverFunctions';
import type { UserAccountRowWire } from '#/api/wire/wallet';
import { UserInfo } from '#/core/entity/UserInfo';
import { statementQuery } from '#/resources/wallet/wallet';
import { NavigatorHost } from '#/routes/NavigatorHost';
import { Navigator, stackNames } from '#/routes/navigator';

export async function openWallet(): Promise<void> {
  await render(
    <IonApp>
      <NavigatorHost />
    </IonApp>,
  );
  await expect.element(page.getByText('首页')).toBeVisible();
  void Navigator.push('wallet');
  await expect.element(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
}

export const balanceOutput = () => page.getByRole('status', { name: '当前余额' });

export function topName(): string | undefined {
  return stackNames().at(-1);
}

/** The signed-in user's statement rows as the backend has them, newest first. */
export async function statementRows(): Promise<UserAccountRowWire[]> {
  const res = await getData<UserAccountRowWire>({ ...statementQuery(String(UserInfo.basicInfo.ucKey)), PageSize: 100 });
  if (!res.success) throw new Error(`statement refused: ${res.message}`);
  return res.data;
}
