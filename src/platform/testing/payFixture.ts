// Browser-test fixture: signs the demo driver in through the WeChat simulator and opens recharge
// orders at the test backend, so payment simulators can be checked against a real wallet.
import { callFunction, Func } from '#/api/serverFunctions';
import { sessionControl } from '#/api/sessionControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { type PayChannel, postDev } from '../devBackend';
import { setSim } from '../simSettings';
import type { WechatResponse } from '../wechat/contract';
import { webWechat } from '../wechat/web';

export function nextWechatResponse(type: WechatResponse['type']): Promise<WechatResponse> {
  return new Promise((resolve) => {
    const stop = webWechat.subscribe((r) => {
      if (r.type !== type) return;
      stop();
      resolve(r);
    });
  });
}

export async function signInDemoDriver(): Promise<string> {
  await sessionControl.getTempToken();
  setSim({ wechatInstalled: true, wechatAuth: 'ok', wechatScenario: 'demo' });
  const auth = nextWechatResponse('auth');
  await webWechat.sendAuth('snsapi_userinfo', 'wechat_sdk_demo');
  const { code } = (await auth) as { code?: string };
  const login = await callFunction(Func.thirdLogin, { code: code ?? '', thirdType: 'WE_CHAT', appName: 'lumoraApp' });
  if (!login.success) throw new Error(`demo sign-in failed: ${login.message}`);
  await sessionControl.syncUserInfo();
  return String(UserInfo.basicInfo.ucKey ?? '');
}

/**
 * Whether the order was still open: settles it now and reports if that credited anything. Other
 * tests share the demo wallet, so the order itself is the reliable witness, not the balance.
 */
export async function wasStillOpen(orderId: string, channel: PayChannel): Promise<boolean> {
  const answer = (await postDev('/dev/pay/confirm', { orderId, channel })) as { data?: { credited?: boolean } } | null;
  return answer?.data?.credited === true;
}

export async function openWechatRecharge(uckey: string, fen: number): Promise<string> {
  const r = await callFunction(Func.UserAssets_Balance_Recharge, { uckey, ordertype: 'user-recharge', amount: fen });
  return (JSON.parse(String(r.data)) as { prepayid: string }).prepayid;
}

export async function openAlipayRecharge(uckey: string, yuan: string): Promise<string> {
  const r = await callFunction(Func.UserAssets_BalanceRecharge_AliPay, {
    uckey,
    ordertype: 'user-recharge',
    amount: yuan,
  });
  return String(r.data);
}
