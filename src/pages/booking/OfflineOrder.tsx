import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { preloadToast, showToast } from '#/core/toast/toast';
import { type ActiveOrderCopy, readActiveOrder } from '#/features/orders/activeOrderCopy';

export const NEEDS_NETWORK = '无网络，请联网后再试';

/** The stored copy of this order, read once when the screen opens. */
export function useStoredOrder(serial: string): ActiveOrderCopy | null {
  const [stored, setStored] = useState<ActiveOrderCopy | null>(null);
  useEffect(() => {
    // In a browser the no-network word needs the toast's code, which cannot be fetched once offline.
    preloadToast();
    let live = true;
    void readActiveOrder(serial).then((copy) => live && setStored(copy));
    return () => {
      live = false;
    };
  }, [serial]);
  return stored;
}

/** Runs `action` when there is a connection; without one says so instead of starting a request that cannot end. */
export function whenOnline(online: boolean | null, action: () => void): () => void {
  return () => {
    if (online === false) showToast(NEEDS_NETWORK);
    else action();
  };
}

/** "无网络，显示的是 HH:mm 的数据": what the screen shows and from when. */
export function OfflineBanner({ readAt }: { readAt?: number }) {
  return (
    <div className="lm-offline-banner" role="status">
      {readAt === undefined
        ? '无网络，费用暂时无法读取'
        : `无网络，显示的是 ${format(new Date(readAt), 'HH:mm')} 的数据`}
    </div>
  );
}
