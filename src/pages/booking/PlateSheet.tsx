import { LmSheet } from '#/core/dialogs/sheet';

export interface PlateSheetProps {
  isOpen: boolean;
  plates: readonly string[];
  /** Height of the sheet in px. */
  height: number;
  addLabel: string;
  onPick: (plate: string) => void;
  onAdd: () => void;
  onClose: () => void;
}

/** Bottom sheet "录入车牌": one button per plate, then the add-car button. */
export function PlateSheet({ isOpen, plates, height, addLabel, onPick, onAdd, onClose }: PlateSheetProps) {
  return (
    <LmSheet isOpen={isOpen} label="录入车牌" onDidDismiss={onClose}>
      <div className="lm-sheet-box lm-plate-sheet-body" style={{ height }}>
        <h2 className="lm-plate-sheet-title">录入车牌</h2>
        {plates.map((plate) => (
          <button key={plate} type="button" className="lm-plate-option" onClick={() => onPick(plate)}>
            {plate}
          </button>
        ))}
        <button type="button" className="lm-plate-add" onClick={onAdd}>
          {addLabel}
        </button>
      </div>
    </LmSheet>
  );
}

/** The plates under "cars" in the user's profile map; none when absent. */
export function readCars(extInfo: { cars?: unknown }): string[] {
  return Array.isArray(extInfo.cars) ? extInfo.cars.filter((c): c is string => typeof c === 'string') : [];
}
