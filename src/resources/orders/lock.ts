// Cancelling a booking, and the backend's half of the parking lock.
import type { Answer } from '#/api/answer';
import { callFunction, Func } from '#/api/serverFunctions';

/** Cancels a booking ("LM-BackOrder"). */
export function cancelOrder(serial: string): Promise<Answer<null>> {
  return callFunction(Func.LM_BackOrder, { serial });
}

/** The backend's half of the lock: "LM-ArriveSpace" opens it (the stay starts), "LM-CloseOrder" closes it. */
export function lockStep(step: 'unlock' | 'lock', serial: string): Promise<Answer<null>> {
  return callFunction(step === 'unlock' ? Func.LM_ArriveSpace : Func.LM_CloseOrder, { serial });
}
