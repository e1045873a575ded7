// The stored states the functions and the seed share.

/** parking_spaces.ps_status */
export const SPACE_FREE = 1;
export const SPACE_TAKEN = 0;
export const SPACE_OUT_OF_SERVICE = -1;

/** order_books.pob_pay_serial: own booking, booking for a friend, scan to park. */
export const ORDER_OWN = '1';
export const ORDER_FRIEND = '2';
export const ORDER_SCAN = '3';
export const ORDER_TYPES = [ORDER_OWN, ORDER_FRIEND, ORDER_SCAN] as const;
/** The plate scan-to-park orders carry: the space, not a car, identifies them. */
export const SCAN_PLATE = '扫码停车';

/**
 * order_details.pod_status: 1..3 in progress (the order type's number, cancellable), then parked, done;
 * anything below 0 is over, below -999 abnormal.
 */
export const STATUS_PARKED = 4;
export const STATUS_DONE = 0;
export const STATUS_CANCELLED = -1;
/** Kept for bookings that ran out; nothing sets it yet. */
export const STATUS_EXPIRED = -2;
export const STATUS_ABNORMAL = -1000;

/** money_orders: recharges and withdrawals, open while ol_status > 0. */
export const RECHARGE_ORDER_TYPE = 'user-recharge';
export const RECHARGE_OPEN = 1;
export const RECHARGE_DONE = 0;
export const WITHDRAWAL_ORDER_TYPE = 'user-extractcash';
export const WITHDRAWAL_OPEN = 1;
export const WITHDRAWAL_PAID = 0;
export const WITHDRAWAL_REFUSED = -1;
/** ol_paymode: the recharge channels, and the only payout means, a bank card. */
export const PAYMODE = { wechat: 1, alipay: 2 } as const;
export const PAYMODE_BANK_CARD = 3;
