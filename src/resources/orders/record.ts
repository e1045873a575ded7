import type { OrderViewRow } from '#/api/wire/orders';

/**
 * An order's record as the view answers it, with the fields the screens add beside (tariffs, fees
 * read since); a record handed between screens may lack any of them.
 */
export type OrderRecord = Partial<OrderViewRow> & Record<string, unknown>;
