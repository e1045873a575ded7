/*
 * Signs a user in by SMS code, password or WeChat and closes the screen with the resulting
 * identity. The two typed ways share one form and run through doLogin, which checks the input,
 * sends the request, completes the sign-in and pops. The WeChat way is split: a tap only asks for
 * authorisation, and the answer arrives later through a subscription made on mount. That answer
 * either completes the sign-in or opens the phone binding screen. The agreement flag is loaded on
 * mount and stored again once the input checks have passed.
 */
import { IonCheckbox } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { settings } from '#/config/settings';
import { showLoading } from '#/core/loading/showLoading';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { showToast, TOAST_ANCHOR_CLASS } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { resultText } from '#/features/forms/formChecks';
import { wechat } from '#/platform/wechat';
import { WechatErrCode, type WechatResponse } from '#/platform/wechat/contract';
import { signInWithCode, signInWithPassword, signInWithWechat } from '#/resources/session/session';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { AgreementDialog } from './AgreementDialog';
import { hideKeyboard, InputRow } from './InputRow';
import { CodeRow, PhoneRow, phoneReady, sendCode, useAuthForm } from './phoneCode';
import { completeSignIn } from './signIn';
import { forgetFailedTries, refusalWithTriesLeft } from './signInTries';
import { WeChatIcon } from './WeChatIcon';
import '#/ui/widgets.css';
import './login.css';

/**
 * UserPass and authCode are both kept whichever mode is shown, so switching modes does not lose
 * what was typed.
 */
type LoginForm = { LoginUser: string; UserPass: string; authCode: string };

export default function Login(_props: ScreenProps) {
  const { form, formRef, write } = useAuthForm<LoginForm>({ LoginUser: '', UserPass: '', authCode: '' });
  const [passwordMode, setPasswordMode] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  const [agreementOpen, setAgreementOpen] = useState(false);

  // Lets the subscription, made once on mount, call the handler of the latest render instead of
  // the one from the first. The empty function is only a starting value and is replaced during the
  // first render.
  const onWeChatResponse = useRef<(response: WechatResponse) => Promise<void>>(async () => {});

  useEffect(() => {
    // Tells the async steps below whether the screen is still mounted. If it closes while they
    // wait, there is no unsubscribe function yet for the clean-up to call, so a later subscription
    // would never be ended.
    let open = true;
    let unsubscribe: (() => void) | undefined;

    const _initWeChat = async () => {
      await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
      const installed = await wechat.isInstalled();
      if (!open) return;
      setWeChatInstalled(installed);
      if (!installed) return;
      // Drops a response whose JSON equals that of the one just before it, so a repeated delivery
      // does not sign in or open the binding screen twice. Only the last one is remembered: A, A,
      // B, A is handled as A, B, A.
      let previous = '';
      unsubscribe = wechat.subscribe((response) => {
        const seen = JSON.stringify(response);
        if (seen === previous) return;
        previous = seen;
        void onWeChatResponse.current(response);
      });
    };

    // Only ever ticks the box and never clears it, so a slow read cannot undo a tick the user has
    // made meanwhile.
    const _getAgree = async () => {
      if ((await appStore.getBool(StoreKeys.agree)) === true && open) setAgreed(true);
    };

    void _initWeChat();
    void _getAgree();
    return () => {
      open = false;
      unsubscribe?.();
    };
  }, []);

  // Reads the number from the ref at the time of the call, not from the form value captured by a
  // render.
  const _getCode = () => sendCode('signIn', formRef.current.LoginUser, 'center');
  const _codeMayStart = () => phoneReady(formRef.current.LoginUser, '请输入正确的手机号');

  // The checks run in a fixed order, agreement, number, then password or code, and the first
  // failure shows its toast and ends the attempt without a request.
  const doLogin = async () => {
    if (!agreed) {
      showToast('请先阅读并勾选协议');
      return;
    }
    // Copied once before the first await, so the request and the record of failed tries use the
    // same number even if the field changes meanwhile.
    const { LoginUser, UserPass, authCode } = formRef.current;
    if (!validate.isPhone(LoginUser)) {
      showToast('请输入正确的手机号', 'center');
      return;
    }
    // Only the field of the current mode is checked; a value left in the other one is neither
    // checked nor sent.
    if (passwordMode && validate.isEmpty(UserPass)) {
      showToast('密码格式不正确', 'center');
      return;
    }
    if (!passwordMode && validate.isEmpty(authCode)) {
      showToast('验证码格式不正确', 'center');
      return;
    }
    // Stored before the request, so the box is ticked next time even when this sign-in is refused.
    await appStore.setBool(StoreKeys.agree, true);
    const done = showLoading();
    const result = passwordMode
      ? await signInWithPassword(LoginUser, UserPass)
      : await signInWithCode(LoginUser, authCode);
    done();
    if (!result.success) {
      const refusal = resultText(result);
      // Only a password refusal gets the tries left before the lock; a refused SMS code shows the
      // plain text.
      showToast(passwordMode ? refusalWithTriesLeft(LoginUser, refusal) : refusal, 'center');
      return;
    }
    // A correct password ends the run of failures, so the next wrong one starts a new count for
    // this number.
    if (passwordMode) forgetFailedTries(LoginUser);
    // Awaited before the pop, so whoever waits on the push gets the identity after the sign-in is
    // complete.
    const identity = await completeSignIn(result.data);
    Navigator.pop(identity);
  };

  const _onWeChatResponse = async (response: WechatResponse) => {
    if (response.type !== 'auth') return;
    // An ok response without a code counts as a failure too, since there is nothing to exchange;
    // it shows the "not authorised" text. Only a cancel by the user has its own wording.
    if (response.errCode !== WechatErrCode.ok || !response.code) {
      showToast(response.errCode === WechatErrCode.userCancel ? '已取消微信登录' : '微信未授权，登录未完成', 'center');
      return;
    }
    const done = showLoading();
    const result = await signInWithWechat(response.code);
    if (!result.success) {
      done();
      showToast(`微信登录失败：${resultText(result)}`, 'center');
      return;
    }
    const signIn = result.data;
    if (signIn.kind === 'signedIn') {
      // The loading display stays up through this step and is ended just before the screen closes.
      const identity = await completeSignIn(signIn.identity);
      done();
      Navigator.pop(identity);
      return;
    }
    done();
    const { openId, unionId } = signIn.account;
    // Login stays on the stack below. The promise is not awaited because it settles only when the
    // binding screen closes.
    void Navigator.push('wxBindMobile', { openId, unionId, thirdType: 'WE_CHAT' });
  };

  // Renewed on every render; the first assignment happens before the mount effect can subscribe.
  onWeChatResponse.current = _onWeChatResponse;

  const _onWeChatTap = () => {
    if (!weChatInstalled) {
      showToast('未检测到微信');
      return;
    }
    // The outcome is not read here. It comes in through the subscription, which exists only when
    // WeChat was found to be installed.
    void wechat.sendAuth('snsapi_userinfo', 'wechat_sdk_demo');
  };

  // The values live in the form of the screen, not in the row, so a password typed earlier is
  // still there after a switch to the code and back.
  const _usePasswordOrVerifyCode = () =>
    passwordMode ? (
      <InputRow
        key="pwd"
        icon={lockClosedOutline}
        hint="输入密码"
        hidden
        value={form.UserPass}
        onChange={write('UserPass')}
      />
    ) : (
      <CodeRow
        key="code"
        value={form.authCode}
        onChange={write('authCode')}
        onSend={_getCode}
        mayStart={_codeMayStart}
      />
    );

  const _usePasswordOrVerifyCodeButton = () => (
    <div className="lm-auth__links">
      <button type="button" className="lm-auth__text-button lm-hit-44" onClick={() => setPasswordMode((m) => !m)}>
        {passwordMode ? '验证码登录' : '密码登录'}
      </button>
      {passwordMode ? (
        <button
          type="button"
          className="lm-auth__text-button lm-hit-44"
          onClick={() => void Navigator.push('login_forget')}
        >
          忘记密码？
        </button>
      ) : null}
    </div>
  );

  return (
    <ScreenFrame title="" label="登录">
      <div className="lm-auth">
        <h1 className="lm-auth__heading">欢迎使用Lumora</h1>
        <PhoneRow value={form.LoginUser} onChange={write('LoginUser')} />
        {_usePasswordOrVerifyCode()}
        <div className="lm-auth__agree">
          <IonCheckbox
            className="lm-hit-44"
            checked={agreed}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => setAgreed(e.detail.checked)}
          >
            同意
          </IonCheckbox>
          <button type="button" className="lm-auth__link lm-hit-44" onClick={() => setAgreementOpen(true)}>
            《Lumora用户服务协议和隐私政策》
          </button>
        </div>
        <button
          type="button"
          className="lm-auth__primary"
          onClick={() => {
            // Taking the focus away first closes the keyboard on each tap, including those that a
            // check then stops.
            hideKeyboard();
            void doLogin();
          }}
        >
          登录
        </button>
        {_usePasswordOrVerifyCodeButton()}
        <div className={`lm-auth__others ${TOAST_ANCHOR_CLASS}`}>
          <div>使用以下方式登录</div>
          <button type="button" className="lm-auth__wechat" aria-label="微信登录" onClick={_onWeChatTap}>
            <WeChatIcon />
          </button>
        </div>
      </div>
      <AgreementDialog isOpen={agreementOpen} onClose={() => setAgreementOpen(false)} />
    </ScreenFrame>
  );
}
