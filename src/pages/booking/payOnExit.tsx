import { actionsDialog } from '#/core/dialogs/actionsDialog';
import { showToast } from '#/core/toast/toast';
import { fetchFees, yuanText } from '#/features/orders/orderFees';
import { launcher } from '#/platform/launcher';
import { Navigator } from '#/routes/navigator';

const INVITATION = '亲爱的用户，感谢您使用Lumora！唤起支付宝或微信支付停车场费用更便捷！';

/** What the closed order took from the wallet and what is still due at the car park's exit. */
export function exitBill(fees: { parking: number; service: number } | null): string[] {
  if (!fees) return ['费用暂时无法读取，请以停车场出口显示的金额为准'];
  const lines = [`服务费 ${yuanText(fees.service)} 元已从钱包扣除`];
  lines.push(
    fees.parking > 0 ? `停车费 ${yuanText(fees.parking)} 元请在出场时支付给停车场` : '停车费 0 元，出场无需再付',
  );
  return lines;
}

async function handOver(url: string, app: string, due: number | null): Promise<void> {
  const opened = await launcher.open(url);
  if (opened) showToast(due === null ? `已打开${app}，请支付停车费` : `已打开${app}，请支付停车费 ${yuanText(due)} 元`);
  else showToast(`未能打开${app}，请在出口用其他方式支付停车费`);
}

/**
 * "支付出场提醒": says what the wallet took and the parking fee still due, then hands that fee over to
 * Alipay or WeChat, and goes back to the home screen.
 */
export async function openPayModal(serial: string): Promise<void> {
  const read = await fetchFees(serial);
  const due = read.fees ? read.fees.parking : null;
  await actionsDialog(
    [
      { text: '唤起支付宝', onPress: () => void handOver('alipays://', '支付宝', due) },
      { text: '唤起微信', highlighted: true, onPress: () => void handOver('weixin://', '微信', due) },
    ],
    <div className="lm-exit-bill">
      {exitBill(read.fees).map((line) => (
        <p key={line}>{line}</p>
      ))}
      <p>{INVITATION}</p>
    </div>,
    '支付出场提醒',
    { barrierDismissible: true },
  );
  await Navigator.popUntil('/');
}
