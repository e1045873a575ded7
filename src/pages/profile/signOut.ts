import { sessionControl } from '#/api/sessionControl';
import { confirmDialog } from '#/core/dialogs/confirmDialog';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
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
  await appStore.remove(StoreKeys.ui);
  await appStore.remove(StoreKeys.token);
  await forgetEndedOrder();
  void sessionControl.getTempToken();
  await Navigator.popUntil('/');
}

/** "确定退出登录吗": "确认" signs out, "取消" does nothing. */
export function askSignOut(): Promise<void> {
  return confirmDialog(undefined, () => void signOut(), '确定退出登录吗', '温馨提示');
}
