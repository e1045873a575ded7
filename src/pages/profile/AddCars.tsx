/*
 * Edits one plate and saves it as part of the whole profile map. editCar first checks the input
 * and builds the new map, saveProfile sends it, and the copy in UserInfo is replaced after the
 * backend has accepted it. A refusal at either step leaves the screen open with the typed plate.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { editCar } from '#/resources/profile/cars';
import { saveProfile } from '#/resources/profile/profile';
import { Navigator, stackNames } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { PlateInput } from '#/ui/plateInput/PlateInput';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './mine.css';

const CLOSE_DELAY_MS = 1000;

/**
 * Route arguments are checked at run time: 0 and 2 pass, while -1, 1.5 or "2" count as no index.
 */
function carIndexOf(args: ScreenProps<'addCars'>['arguments']): number | undefined {
  const index = args?.carIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined;
}

/** Adds a plate, or changes the one at "carIndex"; closes with the saved profile map. */
export default function AddCars({ arguments: args }: ScreenProps<'addCars'>) {
  const carIndex = carIndexOf(args);
  const changing = args !== undefined && Object.keys(args).length > 0;
  // Read once on mount; an index past the end of the list starts with an empty plate.
  const [plate, setPlate] = useState(() => (carIndex === undefined ? '' : (UserInfo.extInfo.cars?.[carIndex] ?? '')));
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const edit = editCar(UserInfo.extInfo, plate, carIndex);
    if (!edit.ok) {
      showToast(edit.toast, edit.center ? 'center' : 'bottom');
      return;
    }
    // Cleared again just on failure, so the button stays disabled through the closing delay after
    // a success.
    setBusy(true);
    const done = showLoading();
    const answer = await saveProfile(edit.ext);
    done();
    if (!answer.success) {
      setBusy(false);
      showToast('请再试一次');
      return;
    }
    UserInfo.extInfo = edit.ext;
    showToast('操作成功');
    // Closes only itself: if the user left during the wait, nothing else is popped.
    const depth = stackNames().length;
    setTimeout(() => {
      const names = stackNames();
      // With a depth of 3, it pops if there are still three screens and names[2] is "addCars".
      if (names.length === depth && names[depth - 1] === 'addCars') void Navigator.pop(edit.ext);
    }, CLOSE_DELAY_MS);
  };

  const saveButton = (
    <IonButton className="lm-mine-save" disabled={busy} onClick={() => void save()}>
      保存
    </IonButton>
  );

  return (
    <ScreenFrame title={`${changing ? '修改' : '添加'}车辆`} right={saveButton}>
      <div className="lm-mine-form">
        <PlateInput value={plate} onChange={setPlate} />
      </div>
    </ScreenFrame>
  );
}
