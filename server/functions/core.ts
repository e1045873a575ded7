// Server functions every signed-in client needs: the basic user record.
import { ok } from './answer.ts';
import { type FunctionRegistry, requireUser } from './registry.ts';

export function register(reg: FunctionRegistry): void {
  reg.add('userBasicInfo', (ctx) => {
    const user = requireUser(ctx);
    return ok({
      ucId: user.uc_id,
      ucKey: user.uc_key,
      ucLoginName: user.uc_login_name,
      ucMobile: user.uc_mobile,
      setPwd: user.uc_pwd_set === 1,
    });
  });
}
