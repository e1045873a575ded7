// The phone-number and SMS-code pieces the sign-in screens share.
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { showToast, type ToastPosition } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { failCheck, resultText } from '#/features/forms/formChecks';
import { type CodePurpose, sendSmsCode } from '#/resources/session/session';
import { CounterButton } from '#/ui/counterButton/CounterButton';
import { InputRow } from './InputRow';

/** Form state plus a ref, so handlers that run after an await read the latest values. */
export function useAuthForm<T extends Record<string, string | undefined>>(initial: T | (() => T)) {
  const [form, setForm] = useState<T>(initial);
  const formRef = useRef(form);
  formRef.current = form;
  const write = (key: keyof T) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  return { form, formRef, write };
}

/**
 * Asks the backend to text a code to a well-formed number; either way the outcome is a toast.
 * Resolves whether a code was sent (a refused send, "验证码发送过于频繁" say, starts no count-down).
 */
export async function sendCode(
  purpose: Exclude<CodePurpose, 'changePhone'>,
  phone: string,
  position?: ToastPosition,
): Promise<boolean> {
  if (!validate.isPhone(phone)) {
    showToast('请输入正确的手机号', position);
    return false;
  }
  const result = await sendSmsCode(purpose, phone);
  showToast(resultText(result), position);
  return result.success;
}

/** Whether the code button may start counting: only for a well-formed number, else `refusal` shows. */
export function phoneReady(phone: string, refusal: string): boolean {
  if (validate.isPhone(phone)) return true;
  showToast(refusal);
  return false;
}

/** The first checks of a form that confirms a number by SMS: the number, then the code. */
export function checkPhoneAndCode(phone: string | undefined, code: string | undefined): boolean {
  if (!validate.isPhone(phone ?? '')) return failCheck('手机号不正确');
  if (validate.isEmpty(code)) return failCheck('验证码为空');
  return true;
}

export function PhoneRow({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return <InputRow icon={phonePortraitOutline} hint="输入手机号码" numeric value={value} onChange={onChange} />;
}

export function CodeRow({
  value,
  onChange,
  onSend,
  mayStart,
}: {
  value: string;
  onChange: (value: string) => void;
  onSend: () => unknown;
  mayStart: () => boolean;
}) {
  return (
    <InputRow
      icon={lockClosedOutline}
      hint="输入验证码"
      numeric
      value={value}
      onChange={onChange}
      trailing={<CounterButton onStart={onSend} condition={mayStart} />}
    />
  );
}
