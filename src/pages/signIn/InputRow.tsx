import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './login.css';

export interface InputRowProps {
  icon: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  hidden?: boolean;
  trailing?: ReactNode;
}

/** The rounded input row of the sign-in screens: icon, one text field, optional button at the end. */
export function InputRow({ icon, hint, value, onChange, numeric, hidden, trailing }: InputRowProps) {
  return (
    <div className="lm-input-row">
      <IonIcon icon={icon} aria-hidden="true" className="lm-input-row__icon" />
      <input
        className="lm-input-row__field"
        placeholder={hint}
        aria-label={hint}
        value={value}
        type={hidden ? 'password' : numeric ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : 'text'}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        onCopy={hidden ? (e) => e.preventDefault() : undefined}
        onCut={hidden ? (e) => e.preventDefault() : undefined}
      />
      {trailing ? <div className="lm-input-row__trailing">{trailing}</div> : null}
    </div>
  );
}

/** Hides the on-screen keyboard by taking the focus away from the field that has it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
