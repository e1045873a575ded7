/*
 * Binds a phone number to a WeChat account that has none yet and signs the user in. The account
 * data arrives as navigation arguments and is placed in the same form state as the typed number
 * and code, so one object feeds both the checks and the request. After success the whole sign-in
 * flow is closed down to home.
 */
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { failCheck, resultText } from '#/features/forms/formChecks';
import { bindWechatAndSignIn } from '#/resources/session/session';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { hideKeyboard } from './InputRow';
import { CodeRow, checkPhoneAndCode, PhoneRow, phoneReady, sendCode, useAuthForm } from './phoneCode';
import { completeSignIn } from './signIn';
import './login.css';

/**
 * One loose map holds the arguments and the typed fields alike, so any key may be undefined.
 */
type BindRequest = Record<string, string | undefined>;

/**
 * Turns the untyped arguments into strings. Null and undefined both become undefined, since
 * String(null) would give the text "null" and pass the check for an empty value.
 */
function initialRequest(args: Record<string, unknown> | undefined): BindRequest {
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return {
    openId: text(args?.openId),
    unionId: text(args?.unionId),
    thirdType: text(args?.thirdType),
  };
}

export default function WxBindMobile(props: ScreenProps<'wxBindMobile'>) {
  // Given as a function, so the arguments supply only the starting values and typing adds to them.
  const { form: req, formRef: reqRef, write } = useAuthForm<BindRequest>(() => initialRequest(props.arguments));

  const _getCode = () => sendCode('wechatBind', reqRef.current.ucMobile ?? '');
  const _codeMayStart = () => phoneReady(reqRef.current.ucMobile ?? '', '请先输入正确的手机号');

  // The typed fields are checked first, as the user can correct those. unionId is not checked, so
  // a request can go out without it.
  const _validPass = () => {
    const r = reqRef.current;
    if (!checkPhoneAndCode(r.ucMobile, r.authCode)) return false;
    if (validate.isEmpty(r.openId)) return failCheck('绑定失败');
    if (validate.isEmpty(r.thirdType)) return failCheck('绑定失败');
    return true;
  };

  const _confirm = async () => {
    if (!_validPass()) return;
    // Done only after the checks, so a failed one leaves the focus where it is.
    hideKeyboard();
    const done = showLoading();
    const { openId, unionId, thirdType, ucMobile, authCode } = reqRef.current;
    const result = await bindWechatAndSignIn({ openId, unionId, thirdType, phone: ucMobile, code: authCode });
    done();
    if (!result.success) {
      showToast(resultText(result));
      return;
    }
    // Completed before leaving, so home is shown again with the user already signed in.
    await completeSignIn(result.data);
    showToast('登录成功');
    // A single pop would uncover the login screen when the user came from there; this closes it
    // too.
    Navigator.popUntil('/');
  };

  return (
    <ScreenFrame title="绑定" closeControl>
      <div className="lm-auth">
        <h1 className="lm-auth__heading">绑定手机号</h1>
        <PhoneRow value={req.ucMobile ?? ''} onChange={write('ucMobile')} />
        <CodeRow value={req.authCode ?? ''} onChange={write('authCode')} onSend={_getCode} mayStart={_codeMayStart} />
        <button type="button" className="lm-auth__primary" onClick={() => void _confirm()}>
          确认
        </button>
      </div>
    </ScreenFrame>
  );
}
