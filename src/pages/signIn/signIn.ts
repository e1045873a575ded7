import { sessionControl } from '#/api/sessionControl';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';

/** After any successful sign-in: keep the identity for automatic sign-in, then load the user. */
export async function completeSignIn(data: unknown): Promise<string> {
  const identity = typeof data === 'string' ? data : String(data ?? '');
  await appStore.setString(StoreKeys.ui, identity);
  await sessionControl.syncUserInfo();
  return identity;
}
