// Browser tests of the booking screens: a fresh driver of the in-process backend, signed in through
// the real channel, with money put in through the real recharge path (WeChat order + dev confirmation).
import { endpoints } from '#/api/endpoints';
import { callFunction, Func } from '#/api/serverFunctions';
import { sessionControl } from '#/api/sessionControl';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import { completeSignIn } from '#/pages/signIn/signIn';
import { walletBalance } from '#/resources/wallet/wallet';

const PASSWORD = 'Test-drive-2026';

async function postDev<T = unknown>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${settings.backendBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Credits the signed-in driver's wallet by a confirmed WeChat recharge. */
export async function topUp(fen: number): Promise<void> {
  const order = await callFunction(Func.UserAssets_Balance_Recharge, {
    uckey: UserInfo.basicInfo.ucKey ?? '',
    ordertype: 'user-recharge',
    amount: fen,
  });
  if (!order.success) throw new Error(`recharge refused: ${order.message}`);
  const { prepayid } = JSON.parse(String(order.data)) as { prepayid: string };
  await postDev('/dev/pay/confirm', { orderId: prepayid, channel: 'wechat' });
}

export async function balanceText(): Promise<string> {
  return String((await walletBalance()).data);
}

/** A new account, signed in, with the given plates and balance. */
export async function signInFreshDriver({ cars = [] as string[], balanceFen = 0 } = {}): Promise<string> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await postDev('/dev/accounts', { mobile, password: PASSWORD });
  await sessionControl.getTempToken();
  const login = await endpoints.loginServer({ PassType: 'pwd', LoginUser: mobile, UserPass: PASSWORD });
  if (!login.success) throw new Error(`sign-in refused: ${login.message}`);
  await completeSignIn(login.data);
  UserInfo.extInfo = { ...UserInfo.extInfo, cars };
  if (balanceFen > 0) await topUp(balanceFen);
  return String(UserInfo.basicInfo.ucKey);
}

/** A plate no other test uses, e.g. 贵A3K9Q2. */
export function freshPlate(): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  let tail = '';
  for (let i = 0; i < 5; i++) tail += chars[Math.floor(Math.random() * chars.length)];
  return `贵A${tail}`;
}

export interface OwnPark extends Record<string, unknown> {
  pl_id: number;
  pl_key: string;
  pl_name: string;
  pl_princ_limit: number;
  spaces: { ps_id: number; ps_name: string; ps_status: number; qr: string }[];
}

/**
 * A car park of the calling test's own, with its tariff and photos: browser test files run side by side
 * against one backend, so a test that needs a free (or a taken) space makes the car park it uses.
 */
export async function ownPark({ free = 4, taken = 0 } = {}): Promise<OwnPark> {
  return (await postDev<{ data: OwnPark }>('/dev/parks', { free, taken })).data;
}
