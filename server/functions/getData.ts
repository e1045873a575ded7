// GetData: a read of one known view with known columns, the operators = < >, bound values,
// an optional "<column> desc|asc" order and a capped page size. User-bound sources only ever
// answer the caller's own rows.
import { viewRows } from '../repos/views.ts';
import { type Answer, fail, ok } from './answer.ts';
import { type ColumnType, type DataSource, dataSources } from './dataSources.ts';
import { AnswerError, type FunctionRegistry, requireUser, type User } from './registry.ts';

export const MAX_PAGE_SIZE = 100;
const MAX_CONDITIONS = 20;
/**
 * An operator is written into the SQL text itself, where a bound value is impossible, so only a
 * string found in this set may get that far.
 */
const OPERATORS = new Set(['=', '<', '>']);

export interface Query {
  sql: string;
  params: (string | number)[];
}

/**
 * `name` and `op` end up in the SQL text and `value` in the bound parameters, which is why the
 * first two are checked against fixed lists and the third only against its column type.
 */
interface Condition {
  name: string;
  op: string;
  value: string | number;
}

/**
 * The `never` return type lets the compiler narrow after a call: past `if (typeof raw !==
 * 'string') reject(...)`, `raw` is a string.
 */
function reject(msg: string): never {
  throw new AnswerError(fail(msg));
}

function bindValue(type: ColumnType, value: unknown, name: string): string | number {
  if (type === 'text') {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  } else {
    // A numeric string must be plain decimal: " 12 " binds as 12, while "1e3" or "" turns into NaN
    // and is refused. "1.5" passes for a `real` column only; other non-text types need a whole
    // number.
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
          ? Number(value)
          : Number.NaN;
    if (Number.isFinite(n) && (type === 'real' || Number.isInteger(n))) return n;
  }
  return reject(`条件 ${name} 的值无效`);
}

function parseConditions(raw: unknown, source: DataSource): Condition[] {
  let list: unknown = raw;
  if (raw === undefined || raw === null || raw === '') list = [];
  else if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      reject('parameters 格式错误');
    }
  }
  if (!Array.isArray(list)) reject('parameters 格式错误');
  if (list.length > MAX_CONDITIONS) reject('条件过多');
  return list.map((item: unknown) => {
    // A null entry becomes an empty object, so it is refused as an unknown field instead of
    // raising a TypeError.
    const c = (item ?? {}) as Record<string, unknown>;
    const name = c.name;
    const op = c.op;
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as columns.
    if (typeof name !== 'string' || !Object.hasOwn(source.columns, name)) reject(`未知的字段 ${String(name)}`);
    if (typeof op !== 'string' || !OPERATORS.has(op)) reject(`不支持的运算符 ${String(op)}`);
    return { name, op, value: bindValue(source.columns[name]!, c.value, name) };
  });
}

function parseColumns(raw: unknown, source: DataSource): string[] {
  const all = Object.keys(source.columns);
  if (raw === undefined || raw === null || raw === '' || raw === '*') return all;
  if (typeof raw !== 'string') reject('columns 格式错误');
  const names = raw.split(',').map((s) => s.trim());
  for (const n of names) if (!Object.hasOwn(source.columns, n)) reject(`未知的字段 ${n}`);
  return names;
}

function parseOrder(raw: unknown, source: DataSource): string {
  if (raw === undefined || raw === null || raw === '') return '';
  // The direction matches in any letter case, but the column must be spelled as in
  // `source.columns`. "price DESC", if the source has `price`, gives ` ORDER BY "price" DESC`; the
  // leading space lets the clause be appended directly.
  const m = typeof raw === 'string' ? /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i.exec(raw) : null;
  if (!m || !Object.hasOwn(source.columns, m[1]!)) reject('order 格式错误');
  return ` ORDER BY "${m[1]}" ${(m[2] ?? 'asc').toUpperCase()}`;
}

function parsePageSize(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return MAX_PAGE_SIZE;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isInteger(n) || n < 1) reject('PageSize 无效');
  // A size above the cap is lowered, not refused: 500 becomes 100. Zero and fractions were already
  // refused above.
  return Math.min(n, MAX_PAGE_SIZE);
}

/** Builds the statement for a GetData form; throws AnswerError for anything it does not know. */
export function buildQuery(form: Record<string, unknown>, user: User | null): Query {
  const name = form.source;
  if (typeof name !== 'string' || !Object.hasOwn(dataSources, name)) reject('未知的数据源');
  const source = dataSources[name]!;
  const columns = parseColumns(form.columns, source);
  const conditions = parseConditions(form.parameters, source);
  const order = parseOrder(form.order, source);
  const pageSize = parsePageSize(form.PageSize);

  if (source.ownerColumn) {
    const me = requireUser({ user }).uc_key;
    // A caller may name the owner column only as "= own key"; any other use is refused outright
    // rather than answered with no rows.
    for (const c of conditions) {
      if (c.name === source.ownerColumn && (c.op !== '=' || c.value !== me)) reject('无权查询其他用户的数据');
    }
    // Added even when the caller sent no such condition, so leaving it out cannot widen the
    // result. It comes after the count check, so a full list of 20 becomes 21.
    conditions.push({ name: source.ownerColumn, op: '=', value: me });
  }

  const where = conditions.map((c) => `"${c.name}" ${c.op} ?`).join(' AND ');
  const sql = `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${name}"${where ? ` WHERE ${where}` : ''}${order} LIMIT ${pageSize}`;
  // Values come from the same array, in the same order, as the placeholders in `where`; reordering
  // one without the other would bind values to the wrong columns.
  return { sql, params: conditions.map((c) => c.value) };
}

export function register(reg: FunctionRegistry): void {
  reg.add('GetData', async (ctx): Promise<Answer> => {
    const query = buildQuery(ctx.args, ctx.user);
    return ok(await viewRows(ctx.db, query.sql, query.params));
  });
}
