import type { MessageAnswers } from './messages';
import type { OrderAnswers } from './orders';
import type { ParkAnswers } from './parks';
import type { SessionAnswers } from './session';
import type { WalletAnswers } from './wallet';

/** The payload of each server function's successful answer, by InterfaceKey. */
export interface FuncAnswers extends SessionAnswers, ParkAnswers, OrderAnswers, WalletAnswers, MessageAnswers {
  /** Objects are written whole; the answer carries nothing the app reads. */
  'Tencent-COS-Save': unknown;
  /** Rows of the asked source; `getData<Row>()` names their type. */
  GetData: unknown[];
}
