// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.

export interface WalletAnswers {
  /** The balance in yuan as text with two decimals ("12.50"). */
  'UserAssets-Wallet-Balance': string;
  /** The signed WeChat Pay request as JSON text. */
  'UserAssets-Balance-Recharge': string;
  /** The signed Alipay order string. */
  'UserAssets-BalanceRecharge-AliPay': string;
  /** The serial of the withdrawal opened. */
  'LM-User-CashWith': string;
}

/** A row of "UCS_UserAccounts": one wallet movement, money in yuan. */
export interface UserAccountRowWire {
  uc_acc_id: number;
  uc_acc_uckey: string;
  uc_acc_class: string | null;
  uc_acc_time: number;
  uc_acc_amount: number;
  /** 1 money in, -1 money out. */
  uc_acc_mode: number;
  uc_acc_balance: number;
  uc_acc_order_serial: string | null;
}

/** A row of "OMS_OrderList": one money order (recharge or withdrawal), money in yuan. */
export interface MoneyOrderRowWire {
  ol_id: number;
  ol_serial: string;
  ol_soc_key: string;
  ol_uc_key: string;
  ol_amount: number;
  /** Above 0 while open. */
  ol_status: number;
  ol_paymode: number;
  ol_remarks: string;
  ol_time_start: number;
  ol_time_end: number | null;
}

/** An entry of the payout-card document in the user-centre bucket, members in the document's order. */
export interface BankCardWire {
  bankName: string;
  bankNo: string;
  userName: string;
}
