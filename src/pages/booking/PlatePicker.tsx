import { useState } from 'react';
import { UserInfo } from '#/core/entity/UserInfo';
import { Navigator } from '#/routes/navigator';
import { PlateSheet, readCars } from './PlateSheet';

/** 140 with no car; otherwise 60 per car plus 120. */
export function plateSheetHeight(cars: number): number {
  return cars === 0 ? 140 : 60 * cars + 120;
}

export interface PlatePickerProps {
  plate: string | null;
  onPick: (plate: string) => void;
  addLabel: string;
  /** Reopen the sheet with the new list once the add-car screen has closed. */
  reopenAfterAdd: boolean;
}

/** The plate bar ("录入车牌" until a plate is picked) and its sheet of the user's cars. */
export function PlatePicker({ plate, onPick, addLabel, reopenAfterAdd }: PlatePickerProps) {
  const [cars, setCars] = useState(() => readCars(UserInfo.extInfo));
  const [open, setOpen] = useState(false);

  // The sheet would cover the add-car screen: it steps aside while that screen is open.
  const addCar = async () => {
    setOpen(false);
    await Navigator.push('addCars');
    setCars(readCars(UserInfo.extInfo));
    if (reopenAfterAdd) setOpen(true);
  };

  return (
    <>
      <button type="button" className="lm-bar" onClick={() => setOpen(true)}>
        <span className={plate ? undefined : 'lm-bar-hint'}>{plate ?? '录入车牌'}</span>
        <span aria-hidden="true">›</span>
      </button>
      <PlateSheet
        isOpen={open}
        plates={cars}
        height={plateSheetHeight(cars.length)}
        addLabel={addLabel}
        onPick={(picked) => {
          onPick(picked);
          setOpen(false);
        }}
        onAdd={() => void addCar()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
