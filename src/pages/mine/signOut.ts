import { LoginControl } from '#/api/LoginControl';
import { lumDialog } from '#/core/dialogs/lumDialog';
import { UserInfo } from '#/core/entity/UserInfo';
import { SpKeys, SpUtils } from '#/core/store/SpUtils';
import { showToast } from '#/core/toast/toast';
import { forgetEndedOrder } from '#/features/orders/activeOrderCopy';
import { endSession } from '#/resources/session/session';
import { Navigator } from '#/routes/navigator';

/** Signs out at the backend; only when it agrees is anything cleared. Back on the home screen with a new anonymous token. */
export async function signOut(): Promise<void> {
  const answer = await endSession();
  if (!answer.success) {
    showToast(answer.message || answer.err || '退出登录失败');
    return;
  }
  UserInfo.clearUserInfo();
  await SpUtils.remove(SpKeys.ui);
  await SpUtils.remove(SpKeys.token);
  await forgetEndedOrder();
  void LoginControl.getTempToken();
  await Navigator.popUntil('/');
}

/** "确定退出登录吗": "确认" signs out, "取消" does nothing. */
export function askSignOut(): Promise<void> {
  return lumDialog(undefined, () => void signOut(), '确定退出登录吗', '温馨提示');
}
