/*
 * Resets a forgotten password with a phone number, an SMS code and the new password typed twice.
 * The confirm button runs the local checks, sends one request and, on success, returns to the
 * screen below without signing in. A refusal leaves the screen and all typed values in place. The
 * form state and the phone and code rows come from the same helpers as in the other sign-in
 * screens.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { failCheck, resultText } from '#/features/forms/formChecks';
import { resetPassword } from '#/resources/session/session';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { InputRow } from './InputRow';
import { CodeRow, checkPhoneAndCode, PhoneRow, phoneReady, sendCode, useAuthForm } from './phoneCode';
import './login.css';

type ForgetForm = { ucMobile: string; authCode: string; ucLoginPass: string; ucLoginPassConfirm: string };

export default function LoginForget(_props: ScreenProps) {
  // Starts with no keys at all, so a field is undefined until it is typed in. The inputs below
  // fall back to an empty string to stay controlled from the first render.
  const { form: req, formRef: reqRef, write } = useAuthForm<Partial<ForgetForm>>({});

  const _getCode = () => sendCode('resetPassword', reqRef.current.ucMobile ?? '');
  const _codeMayStart = () => phoneReady(reqRef.current.ucMobile ?? '', '请先输入正确的手机号');

  // Stops at the first failure, so one attempt shows one message. The passwords are compared last:
  // two blank ones are reported as empty, not accepted as equal, while "abc" and "abd" are
  // reported as different.
  const _validPass = () => {
    const r = reqRef.current;
    if (!checkPhoneAndCode(r.ucMobile, r.authCode)) return false;
    if (validate.isEmpty(r.ucLoginPass)) return failCheck('密码不可为空');
    if (r.ucLoginPassConfirm !== r.ucLoginPass) return failCheck('密码不一致');
    return true;
  };

  const _confirm = async () => {
    if (!_validPass()) return;
    const done = showLoading();
    const r = reqRef.current;
    // The confirmation is sent along with the password, although the two were already compared
    // here.
    const result = await resetPassword({
      phone: r.ucMobile,
      code: r.authCode,
      password: r.ucLoginPass,
      confirmation: r.ucLoginPassConfirm,
    });
    // Ends the loading display before the branch, so a refusal and a success both clear it.
    done();
    if (!result.success) {
      showToast(resultText(result));
      return;
    }
    showToast('密码重置成功');
    // Pops without a value, as there is no identity to hand back.
    Navigator.pop();
  };

  return (
    <ScreenFrame title="忘记密码">
      <div className="lm-auth">
        <h1 className="lm-auth__heading">欢迎使用Lumora</h1>
        <PhoneRow value={req.ucMobile ?? ''} onChange={write('ucMobile')} />
        <CodeRow value={req.authCode ?? ''} onChange={write('authCode')} onSend={_getCode} mayStart={_codeMayStart} />
        <InputRow
          icon={lockClosedOutline}
          hint="设置新密码"
          hidden
          value={req.ucLoginPass ?? ''}
          onChange={write('ucLoginPass')}
        />
        <InputRow
          icon={lockClosedOutline}
          hint="确认新密码"
          hidden
          value={req.ucLoginPassConfirm ?? ''}
          onChange={write('ucLoginPassConfirm')}
        />
        <button type="button" className="lm-auth__primary" onClick={() => void _confirm()}>
          确认
        </button>
      </div>
    </ScreenFrame>
  );
}
