// The repository of statement rows (user_accounts), the wallet's movements. They are written only by
// moveMoney (server/money.ts), in the same transaction as the balance change.
import type { Db } from '../db/store.ts';

/** When the order was last charged (its newest money-out row), or null. */
export async function lastChargeTime(db: Db, serial: string): Promise<number | null> {
  const row = await db
    .selectFrom('user_accounts')
    .select((eb) => eb.fn.max('uc_acc_time').as('t'))
    .where('uc_acc_order_serial', '=', serial)
    .where('uc_acc_mode', '=', -1)
    .executeTakeFirst();
  return row?.t === null || row?.t === undefined ? null : Number(row.t);
}
