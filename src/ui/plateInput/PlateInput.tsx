import * as validate from '#/core/validators/validate';
import { PLATE_PROVINCES } from '#/core/validators/validate';
import './plateInput.css';

/** Longest plate: the province, the city letter and six more (new-energy plates). */
const PLATE_MAX = 8;

export interface PlateInputProps {
  value: string;
  onChange: (plate: string) => void;
  label?: string;
  placeholder?: string;
}

/** The plate with a leading province character replaced by `province`, or given one. */
export function withProvince(plate: string, province: string): string {
  const rest = PLATE_PROVINCES.includes(plate.charAt(0)) ? plate.slice(1) : plate;
  return `${province}${rest}`;
}

/**
 * A plate field with the province characters as keys above the phone's own keyboard (which has none
 * of them); letters are upper case as typed.
 */
export function PlateInput({ value, onChange, label = '车牌号', placeholder = '请输入车牌号' }: PlateInputProps) {
  const province = PLATE_PROVINCES.includes(value.charAt(0)) ? value.charAt(0) : '';
  return (
    <div className="lm-plate-input">
      <input
        className="lm-mine-field"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        maxLength={PLATE_MAX}
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onChange(validate.normalPlate(e.target.value))}
      />
      <fieldset className="lm-plate-input__provinces">
        <legend>省份</legend>
        {[...PLATE_PROVINCES].map((char) => (
          <button
            key={char}
            type="button"
            className="lm-plate-input__key"
            aria-pressed={char === province}
            onClick={() => onChange(withProvince(value, char))}
          >
            {char}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
