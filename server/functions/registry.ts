// Server functions by InterfaceKey. Group modules add theirs with reg.add(name, handler).
import type { Db } from '../db/store.ts';
import type { BackendSettings } from '../settings.ts';
import { type Answer, fail, needLogin } from './answer.ts';
import type { SharedAnswer } from './sharedAnswer.ts';

/** The signed-in user as the handlers see it. Money fields are whole fen. */
export interface User {
  uc_id: number;
  uc_key: string;
  uc_login_name: string;
  uc_mobile: string;
  uc_pwd_set: number;
}

export interface FunctionContext {
  db: Db;
  /** The decoded JsonData map. */
  args: Record<string, unknown>;
  token: string;
  user: User | null;
  settings: BackendSettings;
  /** The caller's network address, for the limits per client. */
  client: string;
}

export type FunctionHandler = (ctx: FunctionContext) => Answer | Promise<Answer>;
/** A function whose answer many callers share as it is (see SharedAnswer). */
export type SharedHandler = (ctx: FunctionContext) => Promise<SharedAnswer>;

/** Thrown inside a handler to answer at once; the dispatcher turns it into its answer. */
export class AnswerError extends Error {
  constructor(readonly answer: Answer) {
    super(answer.msg);
  }
}

export class FunctionRegistry {
  private readonly handlers = new Map<string, FunctionHandler>();
  private readonly sharedHandlers = new Map<string, SharedHandler>();

  add(name: string, handler: FunctionHandler): void {
    if (this.handlers.has(name)) throw new Error(`server function registered twice: ${name}`);
    this.handlers.set(name, handler);
  }

  /** Adds a function whose answer is shared; get() still answers it as a plain answer. */
  addShared(name: string, handler: SharedHandler): void {
    this.add(name, async (ctx) => (await handler(ctx)).toAnswer());
    this.sharedHandlers.set(name, handler);
  }

  /** The shared form of a function added with addShared, for the wire. */
  shared(name: string): SharedHandler | undefined {
    return this.sharedHandlers.get(name);
  }

  get(name: string): FunctionHandler | undefined {
    return this.handlers.get(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }
}

/** The signed-in user; answers 10004 (via AnswerError) when nobody is signed in. */
export function requireUser(ctx: Pick<FunctionContext, 'user'>): User {
  if (!ctx.user) throw new AnswerError(needLogin());
  return ctx.user;
}

/** A required text argument; answers a failure naming the key when it is missing. */
export function argText(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new AnswerError(fail(`缺少参数 ${key}`));
}
