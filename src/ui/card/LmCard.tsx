/*
 * Draws one car park as a card and fetches its free-space count itself. The id goes to a hook that
 * asks the server after mounting and keeps the returned list in state; a pure function then
 * reduces that list to the one value shown. Until an answer is stored the list is empty, so the
 * card first appears with 0 and redraws when the count comes.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { callFunction, Func } from '#/api/serverFunctions';
import { LmStyle } from '#/ui/LmStyle';

export interface LmCardProps {
  title?: string;
  address?: string;
  /** Distance in metres, as text. */
  distance?: string | number;
  pl_id: string | number;
  picture?: ReactNode;
  onTap?: () => void;
}

/** Number of free spaces: the first element's "count", 0 while nothing usable has arrived. */
export function spareCount(data: unknown): number | string {
  if (!Array.isArray(data) || data.length === 0) return 0;
  // The element may be null, as in [null], which gives 0. [{ count: 2 }] gives 2, and a text count
  // such as "2" is passed on unconverted.
  const first = data[0] as { count?: unknown } | null;
  const count = first?.count;
  return typeof count === 'number' || typeof count === 'string' ? count : 0;
}

/** The free-space list of a car park, asked once per card. */
function useCarSpaces(plId: string | number): unknown[] {
  const [spaces, setSpaces] = useState<unknown[]>([]);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup lowers it on unmount or when the id
    // changes, so a late answer for the previous car park cannot overwrite the current one.
    let live = true;
    void callFunction(Func.LM_GetSpare, { plid: plId }).then((result) => {
      // An unsuccessful result leaves the list as it was; a successful one without an array
      // empties it.
      if (live && result.success) setSpaces(Array.isArray(result.data) ? result.data : []);
    });
    return () => {
      live = false;
    };
  }, [plId]);
  return spaces;
}

/** Car-park card: picture, name, address, distance and the live free-space count. */
export function LmCard({
  title = 'roravuzev',
  address = '观山湖区会展东路 离你300m',
  distance,
  pl_id,
  picture,
  onTap,
}: LmCardProps) {
  const spaces = useCarSpaces(pl_id);
  const grey = { color: LmStyle.grey, fontSize: 13, margin: 0 };
  return (
    <article
      aria-label={title}
      onClick={onTap}
      style={{
        ...LmStyle.getDefaultBorder(),
        display: 'flex',
        gap: 10,
        padding: 15,
        marginBottom: 10,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {picture}
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <h3 style={{ margin: 0, fontWeight: 'normal', display: 'flex' }}>{LmStyle.setTitle(title, { height: 1.8 })}</h3>
        <p style={grey}>{address}</p>
        <p style={grey}>{`距您${distance ?? ''}m`}</p>
        <p style={grey}>{`当前剩余 ${spareCount(spaces)} 空车位`}</p>
      </div>
    </article>
  );
}
