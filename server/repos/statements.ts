// The repository of statement rows (user_accounts), the wallet's movements. They are written only by
// moveMoney (server/money.ts), in the same transaction as the balance change.
import type { Db } from '../db/store.ts';

/** What the wallet took for the order in all (fen) and when it last did (null if never). */
export async function orderCharges(db: Db, serial: string): Promise<{ t: number | null; fen: number }> {
  const row = await db
    .selectFrom('user_accounts')
    .select((eb) => [
      eb.fn.max('uc_acc_time').as('t'),
      eb.fn.coalesce(eb.fn.sum('uc_acc_amount_fen'), eb.lit(0)).as('fen'),
    ])
    .where('uc_acc_order_serial', '=', serial)
    .where('uc_acc_mode', '=', -1)
    .executeTakeFirst();
  return { t: row?.t === null || row?.t === undefined ? null : Number(row.t), fen: Number(row?.fen ?? 0) };
}
