// Money calls run once per enciphered body and token. The payload cipher has a fixed IV, so a captured
// body sent again is byte for byte the same: it gets the first call's answer, for as long as the token
// lives, and moves no money. The client makes each call's body its own (a request id in the envelope),
// so two calls of equal amounts both run. The functions are listed in shared/oncePerBody.ts.
//
// The claim is a row inserted before the call runs; its primary key lets one instance have it however
// many receive the body at once, and the others wait for the answer it stores. A claim whose instance
// died while running stays unanswered: the body then answers "still running" for the token's life and
// never runs twice (the driver's app sends a new call, with a new id, to try again).
import { createHash } from 'node:crypto';
import { ONCE_PER_BODY } from '../../shared/oncePerBody.ts';
import type { Db } from '../db/store.ts';
import { type CallClaim, claimCall, finishCall, lookCall, releaseCall } from '../repos/replayedCalls.ts';
import { type Answer, fail } from './answer.ts';

export const STILL_RUNNING = '请求正在处理，请稍后查看结果';
/** How long a repeat waits for the first call's answer, and how often it looks. */
const WAIT_MS = 10_000;
const LOOK_EVERY_MS = 25;

export interface Run {
  answer: Answer;
  /** False when the call failed inside (its transaction rolled back): it may be sent again. */
  finished: boolean;
}

/** Waits while the first call with this body runs: its answer, or a claim of its own once it let go. */
async function afterFirst(db: Db, token: string, hash: string): Promise<CallClaim> {
  const until = Date.now() + WAIT_MS;
  let claim: CallClaim = { state: 'running' };
  while (claim.state === 'running' && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
    claim = await lookCall(db, token, hash);
    // Let go (it failed before an answer): this one may run it now, if it claims it first.
    if (claim.state === 'unguarded') claim = await claimCall(db, token, hash);
  }
  return claim;
}

/** Runs the call unless the same body already ran under the token; answers the first answer then. */
export async function runOncePerBody(
  db: Db,
  name: string,
  token: string,
  body: string,
  run: () => Promise<Run>,
): Promise<Answer> {
  if (!ONCE_PER_BODY.has(name)) return (await run()).answer;
  const hash = createHash('sha256').update(body).digest('base64url');
  let claim = await claimCall(db, token, hash);
  if (claim.state === 'running') claim = await afterFirst(db, token, hash);
  if (claim.state === 'answered') return JSON.parse(claim.answer) as Answer;
  if (claim.state === 'running') return fail(STILL_RUNNING);
  if (claim.state === 'unguarded') return (await run()).answer;
  let result: Run;
  try {
    result = await run();
  } catch (error) {
    await releaseCall(db, token, hash);
    throw error;
  }
  if (result.finished) await finishCall(db, token, hash, JSON.stringify(result.answer));
  else await releaseCall(db, token, hash);
  return result.answer;
}
