/*
 * Lists the driver's plates from the profile in memory and keeps a copy in state for drawing. A
 * tap opens the editor and the list is read again when it closes, while the delete button and the
 * long-press menu lead to the same confirmation. Deletion saves a new profile first and replaces
 * the one in memory and the rows only on success.
 */
import { useState } from 'react';
import { confirmDialog } from '#/core/dialogs/confirmDialog';
import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { removeCar } from '#/resources/profile/cars';
import { saveProfile } from '#/resources/profile/profile';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { chooseAction } from './choiceSheet';
import { useLongPress } from './longPress';
import { SettingRow } from './SettingRow';
import './mine.css';

/** Asks before a plate goes, naming it; resolves whether the driver confirmed. */
async function confirmDelete(plate: string): Promise<boolean> {
  // Set only by the confirm callback, so a cancelled dialog leaves it false.
  let confirmed = false;
  await confirmDialog(
    undefined,
    () => {
      confirmed = true;
    },
    `确定删除车辆 ${plate} 吗？`,
    '删除车辆',
  );
  return confirmed;
}

function CarRow({ plate, onOpen, onDelete }: { plate: string; onOpen: () => void; onDelete: () => void }) {
  const askDelete = () => void confirmDelete(plate).then((yes) => yes && onDelete());
  // After a long press the click that follows is ignored by the row, so the menu and the editor do
  // not both open.
  const press = useLongPress(() => {
    void chooseAction(plate, ['删除']).then((action) => action === '删除' && askDelete());
  });
  return (
    <div className="lm-car-row">
      <div className="lm-car-row__main" {...press.handlers}>
        <SettingRow title="我的车辆" value={plate} onTap={() => !press.wasLongPress() && onOpen()} />
      </div>
      <button type="button" className="lm-car-row__delete" aria-label={`删除 ${plate}`} onClick={askDelete}>
        删除
      </button>
    </div>
  );
}

/** The driver's plates: tap to change, "删除" (or a long press) to delete after a confirmation, "新增车辆" to add. */
export default function MyCars(_props: ScreenProps) {
  const [cars, setCars] = useState<string[]>(() => UserInfo.extInfo.cars ?? []);

  // The index comes from the first equal plate: with the same plate at 0 and 2, tapping the third
  // row edits entry 0.
  const openEditor = async (args?: { carIndex: number }) => {
    await Navigator.push('addCars', args);
    // A profile that still has no list keeps the rows as they were.
    const latest = UserInfo.extInfo.cars;
    // The copy is a new array, so React redraws even if the list was changed in place.
    if (latest) setCars([...latest]);
  };

  const deleteCar = async (plate: string) => {
    const next = removeCar(UserInfo.extInfo, plate);
    // Closed right after the answer and before the branch, so a refused save does not leave the
    // loading indicator up.
    const done = showLoading();
    const answer = await saveProfile(next);
    done();
    if (!answer.success) {
      showToast('删除失败，请再试一次');
      return;
    }
    // Must stay below the success check; assigned earlier, a failed save would leave memory and
    // backend with different lists.
    UserInfo.extInfo = next;
    setCars(next.cars ?? []);
    showToast('删除成功');
  };

  return (
    <ScreenFrame title="我的车辆">
      <div className="lm-mine-rows">
        {cars.map((plate, i) => (
          <CarRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a plate may be listed twice
            key={`${i}-${plate}`}
            plate={plate}
            onOpen={() => void openEditor({ carIndex: cars.indexOf(plate) })}
            onDelete={() => void deleteCar(plate)}
          />
        ))}
        <SettingRow title="新增车辆" accent onTap={() => void openEditor()} />
      </div>
    </ScreenFrame>
  );
}
