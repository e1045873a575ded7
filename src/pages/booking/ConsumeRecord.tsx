/*
 * Loads and shows one payment receipt, moving between loading, shown and failed. With a serial,
 * the receipt and its order are read together and receiptOf turns them into text. A failure shows
 * its message with a retry button that runs the same load again. Without a serial the sample is
 * shown from the first render and nothing is requested.
 */
import { useCallback, useEffect, useState } from 'react';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import type { Order } from '#/features/orders/orderFormat';
import { orderBySerial, orderReceipt } from '#/resources/orders';
import { knownOrder } from '#/resources/orders/byId';
import type { ScreenProps } from '#/routes/types';
import { GreenFrame } from '#/ui/greenFrame/GreenFrame';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { type ReceiptView, receiptOf, SAMPLE_RECEIPT } from './orderReceipt';
import '#/ui/receipt.css';

/** The order, for its plate and times: the one handed over, else read by its serial. */
async function orderRecord(serial: string, given: Order | undefined): Promise<Order | null> {
  if (given) return given;
  const res = await orderBySerial(serial);
  // A failed read becomes null instead of an error, so a missing order does not by itself turn the
  // receipt into a failure.
  return res.success ? res.data : null;
}

/**
 * The receipt exists only in the shown state and the message only in the failed one, so the render
 * must check the state before using either.
 */
type Loaded = { state: 'loading' } | { state: 'shown'; receipt: ReceiptView } | { state: 'failed'; message: string };

/** A payment receipt: a closed order's when opened with {"orderSerial"}, the fixed sample otherwise. */
export default function ConsumeRecord({ arguments: args }: ScreenProps<'consumeRecord'>) {
  const serial = args?.orderSerial ? args.orderSerial : null;
  const [loaded, setLoaded] = useState<Loaded>(
    serial ? { state: 'loading' } : { state: 'shown', receipt: SAMPLE_RECEIPT },
  );

  // The effect below depends on this function, so its identity must change with the serial only. A
  // new function on each render would start another read after every setLoaded, without end.
  const load = useCallback(
    async (isLive: () => boolean) => {
      if (!serial) return;
      setLoaded({ state: 'loading' });
      const [res, order] = await withLoading(() =>
        Promise.all([orderReceipt(serial), orderRecord(serial, knownOrder(serial))]),
      );
      // Asked after the wait, because the screen may have closed or moved to another serial in the
      // meantime.
      if (!isLive()) return;
      const receipt = res.success ? receiptOf(res.data, order) : null;
      if (receipt) {
        setLoaded({ state: 'shown', receipt });
        return;
      }
      // Only the receipt's own answer supplies the message; empty texts fall through to the next
      // choice.
      const message = res.message || res.err || '消费记录读取失败';
      showToast(message);
      setLoaded({ state: 'failed', message });
    },
    [serial],
  );

  useEffect(() => {
    let live = true;
    void load(() => live);
    // Each run has its own flag: going from serial A to B turns off A's, so A's late answer cannot
    // overwrite B's receipt.
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <ScreenFrame title="消费记录">
      <div className="lm-receipt">
        {loaded.state === 'shown' && (
          <GreenFrame
            header={<h2>支付凭证</h2>}
            body={
              <div className="lm-receipt-lines">
                <strong className="lm-receipt-amount">{loaded.receipt.amount}</strong>
                <span className="lm-receipt-park">{loaded.receipt.park}</span>
                {loaded.receipt.lines.map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </div>
            }
          />
        )}
        {loaded.state === 'failed' && (
          <div className="lm-receipt-failed" role="alert">
            <p>{loaded.message}</p>
            <button type="button" className="lm-receipt-retry" onClick={() => void load(() => true)}>
              重试
            </button>
          </div>
        )}
      </div>
    </ScreenFrame>
  );
}
