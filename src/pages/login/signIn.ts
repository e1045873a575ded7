import { LoginControl } from '#/api/LoginControl';
import { SpKeys, SpUtils } from '#/core/store/SpUtils';

/** After any successful sign-in: keep the identity for automatic sign-in, then load the user. */
export async function completeSignIn(data: unknown): Promise<string> {
  const identity = typeof data === 'string' ? data : String(data ?? '');
  await SpUtils.setString(SpKeys.ui, identity);
  await LoginControl.syncUserInfo();
  return identity;
}
