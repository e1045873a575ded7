import { useEffect, useState } from 'react';
import { connectivity } from '#/platform/network';

/**
 * Whether the phone has a connection: true until the first check says otherwise, then following every
 * change. `null` would make each screen handle a third state for the few milliseconds of the check.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    let heard = false;
    const release = connectivity.watch((kind) => {
      heard = true;
      setOnline(kind !== 'none');
    });
    // A change heard meanwhile is newer than this first answer.
    void connectivity.current().then(
      (kind) => live && !heard && setOnline(kind !== 'none'),
      () => {},
    );
    return () => {
      live = false;
      release();
    };
  }, []);
  return online;
}
