/*
 * Changes the account's phone number in two steps held in one component. Step one checks the old
 * number with the password; success remembers that number, empties the field and switches to step
 * two, where a code is sent to the new number and then confirmed. Each handler checks its input
 * first and stops with a toast at the first problem, so a rejected form makes no request. Sending
 * a code successfully starts a countdown that takes the place of the send button, and a confirmed
 * change closes the screen.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { showToast } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { resultText } from '#/features/forms/formChecks';
import { changePhone, checkPassword, sendSmsCode } from '#/resources/session/session';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './accountForms.css';

/**
 * Value the counter rests at between countdowns; a countdown starts one below it, at 59.
 */
const IDLE_SECONDS = 60;

/** One bordered row of the change-number form: label, input, optional end piece. */
function FormRow(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  numeric?: boolean;
  /**
   * Takes precedence over `numeric` for the input type, though the keyboard mode still follows
   * `numeric`.
   */
  hidden?: boolean;
  end?: ReactNode;
}) {
  return (
    <div className="lm-form-row">
      <span className="lm-form-row__label">{props.label}</span>
      <input
        className="lm-form-row__field"
        aria-label={props.label}
        placeholder={props.hint}
        value={props.value}
        type={props.hidden ? 'password' : props.numeric ? 'tel' : 'text'}
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.end}
    </div>
  );
}

function StepIndicator({ step }: { step: '1' | '2' }) {
  // Marks the current step both by class and by `aria-current`, so assistive technology can tell
  // it too.
  const entry = (n: '1' | '2', label: string) => (
    <div className={`lm-step ${step === n ? 'lm-step--current' : ''}`} aria-current={step === n ? 'step' : undefined}>
      <span className="lm-step__circle">{n}</span>
      <span className="lm-step__label">{label}</span>
    </div>
  );
  return (
    <div className="lm-steps">
      {entry('1', '验证身份')}
      <div className="lm-steps__line" />
      {entry('2', '更换手机号')}
    </div>
  );
}

export default function ModifyPhone(_props: ScreenProps) {
  const [step, setStep] = useState<'1' | '2'>('1');
  // Shared by both steps: it holds the old number in step one and the new one in step two.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Set once the password check succeeds, so step two can refuse the same number.
  const [oldNumber, setOldNumber] = useState('');
  const [seconds, setSeconds] = useState(IDLE_SECONDS);
  // The seconds text replaces the button from the tap on, so no second code can be asked for meanwhile.
  const [counting, setCounting] = useState(false);
  // A ref rather than state, because a second tap before the next render must already see the
  // change.
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called with no interval running; it then only resets the flag.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setCounting(false);
  };
  // The empty dependency list makes this cleanup run on unmount, so no interval goes on ticking
  // after the screen is gone. The ref gives it the latest interval rather than the one from the
  // first render.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  // Shows 59S at once and 0S last, then the button again a second later.
  const _timer = () => {
    stopTimer();
    // The count lives in this closure because the interval callback would keep seeing the
    // `seconds` of the render that created it.
    let left = IDLE_SECONDS - 1;
    setSeconds(left);
    setCounting(true);
    timer.current = setInterval(() => {
      // Starting at 59, tick 59 brings the count to 0 and tick 60 lands here. Stopping hides the
      // text before the count returns to 60, so "60S" is not shown.
      if (left < 1) {
        left = IDLE_SECONDS;
        stopTimer();
      } else {
        left -= 1;
      }
      setSeconds(left);
    }, 1000);
  };

  const _next = async () => {
    if (!validate.isPhone(phone)) return showToast('请输入正确的手机号');
    if (password.trim() === '') return showToast('密码不能为空');
    const result = await checkPassword(phone, password);
    if (!result.success) return showToast(resultText(result));
    // `phone` is this render's value, so the number just checked is kept even though the field is
    // emptied next.
    setOldNumber(phone);
    setPhone('');
    setStep('2');
  };

  const _sendCode = async () => {
    if (!validate.isPhone(phone)) return showToast('请输入正确的手机号');
    if (phone === oldNumber) return showToast('请输入新手机号');
    if (sending.current) return;
    sending.current = true;
    const result = await sendSmsCode('changePhone', phone);
    // Released on a refusal as well, so the driver can try again at once.
    sending.current = false;
    if (!result.success) return showToast(resultText(result));
    // Reached only after a successful answer; a refused request leaves the button in place.
    _timer();
    showToast(resultText(result));
  };

  const _confirm = async () => {
    if (!validate.isPhone(phone)) return showToast('请输入正确的手机号');
    // Trimming serves only this test; the code is sent as typed.
    if (code.trim() === '') return showToast('验证码不能为空');
    const result = await changePhone(phone, code);
    if (!result.success) return showToast(resultText(result));
    showToast(resultText(result));
    Navigator.pop();
  };

  return (
    <ScreenFrame title="更换手机号码">
      <div className="lm-account-form">
        <StepIndicator step={step} />
        {step === '1' ? (
          <>
            <div className="lm-account-form__caption">输入旧手机号</div>
            <FormRow label="旧手机号" hint="请输入旧手机号" numeric value={phone} onChange={setPhone} />
            <FormRow label="密码" hint="请输入密码" hidden value={password} onChange={setPassword} />
            <button type="button" className="lm-account-form__button" onClick={() => void _next()}>
              下一步
            </button>
          </>
        ) : (
          <>
            <div className="lm-account-form__caption">输入新手机号</div>
            <FormRow label="手机号" hint="请输入手机号" numeric value={phone} onChange={setPhone} />
            <FormRow
              label="验证码"
              hint="请输入验证码"
              numeric
              value={code}
              onChange={setCode}
              end={
                !counting ? (
                  <button type="button" className="lm-form-row__send" onClick={() => void _sendCode()}>
                    发送验证码
                  </button>
                ) : (
                  <span className="lm-form-row__seconds">{`${seconds}S`}</span>
                )
              }
            />
            <button type="button" className="lm-account-form__button" onClick={() => void _confirm()}>
              确定
            </button>
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
