import type { ReactNode } from 'react';
import { distanceText } from '#/core/geo/distance';
import { SpareCount } from '#/ui/spare/SpareCount';
import type { SpareReading } from '#/ui/spare/useSpareCount';
import * as styleHelpers from '#/ui/styleHelpers';

export interface ParkCardProps {
  title: string;
  address: string;
  /** Distance in metres. */
  distance?: string | number;
  plId: string | number;
  picture?: ReactNode;
  onTap?: () => void;
  /** A free count the caller already holds (the list carries it): no request for it. */
  spare?: SpareReading;
  /** Lines under the free count (the price of a stay). */
  children?: ReactNode;
}

/** Car-park card: picture, name, address, distance and the live free-space count with its age. */
export function ParkCard({ title, address, distance, plId, picture, onTap, spare, children }: ParkCardProps) {
  const grey = { color: styleHelpers.grey, fontSize: 13, margin: 0 };
  return (
    <article
      aria-label={title}
      onClick={onTap}
      style={{
        ...styleHelpers.getDefaultBorder(),
        display: 'flex',
        gap: 10,
        padding: 15,
        marginBottom: 10,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {picture}
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <h2 style={{ margin: 0, fontSize: 14, fontWeight: 'normal', display: 'flex' }}>
          {styleHelpers.setTitle(title, { height: 1.8 })}
        </h2>
        <p style={grey}>{address}</p>
        <p style={grey}>{`距您${distanceText(distance) || 'm'}`}</p>
        <SpareCount plId={plId} className="lm-hit-44 lm-hit-44--down" style={grey} initial={spare} />
        {children}
      </div>
    </article>
  );
}
