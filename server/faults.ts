// Fault injection for tests and benchmarks (dev mode only): per server function or handler path,
// an added delay and/or a forced answer code.

export interface Fault {
  /** Waits before the function runs. */
  delayMs?: number;
  /** Waits after the function has run: the work is done, the answer is late. */
  answerDelayMs?: number;
  code?: number;
  msg?: string;
}

export type FaultTable = Record<string, Fault>;

/** Keeps only well-formed entries; anything else is dropped rather than half-applied. */
export function parseFaults(input: unknown): FaultTable {
  const table: FaultTable = {};
  if (!input || typeof input !== 'object' || Array.isArray(input)) return table;
  for (const [name, raw] of Object.entries(input as Record<string, unknown>)) {
    if (!raw || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const fault: Fault = {};
    if (typeof r.delayMs === 'number' && r.delayMs >= 0) fault.delayMs = Math.min(r.delayMs, 60_000);
    if (typeof r.answerDelayMs === 'number' && r.answerDelayMs >= 0)
      fault.answerDelayMs = Math.min(r.answerDelayMs, 60_000);
    if (typeof r.code === 'number' && Number.isInteger(r.code)) fault.code = r.code;
    if (typeof r.msg === 'string') fault.msg = r.msg;
    table[name] = fault;
  }
  return table;
}

export function parseFaultsText(text: string): FaultTable {
  if (!text) return {};
  try {
    return parseFaults(JSON.parse(text));
  } catch {
    return {};
  }
}

export class FaultInjector {
  private table: FaultTable = {};
  /** Tables that hit only the calls made with one token, so that tests sharing a backend do not disturb each other. */
  private readonly byToken = new Map<string, FaultTable>();

  constructor(initial: FaultTable = {}) {
    this.table = initial;
  }

  set(table: FaultTable, token?: string): void {
    if (token === undefined) this.table = table;
    else if (Object.keys(table).length === 0) this.byToken.delete(token);
    else this.byToken.set(token, table);
  }

  current(token?: string): FaultTable {
    return token === undefined ? this.table : (this.byToken.get(token) ?? {});
  }

  private faultOf(name: string, token?: string): Fault | undefined {
    return (token !== undefined ? this.byToken.get(token)?.[name] : undefined) ?? this.table[name];
  }

  /** Waits the configured delay; answers the forced failure, if any. A token's own table comes first. */
  async apply(name: string, token?: string): Promise<{ code: number; msg: string; data: null; err: string } | null> {
    const fault = this.faultOf(name, token);
    if (!fault) return null;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.code === undefined) return null;
    const msg = fault.msg ?? '服务暂不可用';
    return { code: fault.code, msg, data: null, err: msg };
  }

  /** Waits the configured answer delay of a function that has run. */
  async delayAnswer(name: string, token?: string): Promise<void> {
    const ms = this.faultOf(name, token)?.answerDelayMs;
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
