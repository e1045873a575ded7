// The reference backend's demo spaces (dev mode only), each with the text of its QR code.
import { getDev } from '../devBackend';

export interface DemoSpace {
  label: string;
  qrText: string;
}

function textField(row: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const v = row[name];
    if ((typeof v === 'string' && v) || typeof v === 'number') return String(v);
  }
  return '';
}

export function toDemoSpaces(answer: unknown): DemoSpace[] {
  const rows = Array.isArray(answer) ? answer : (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: Record<string, unknown>) => {
    if (!row || typeof row !== 'object') return [];
    const qrText = textField(row, 'qr', 'qrText', 'qrUrl', 'url');
    if (!qrText) return [];
    const label = [textField(row, 'pl_name'), textField(row, 'ps_name', 'ps_id')].filter(Boolean).join(' ');
    return [{ label: label || qrText, qrText }];
  });
}

/** null when the backend offers no demo spaces (not in dev mode, or unreachable). */
export async function fetchDemoSpaces(): Promise<DemoSpace[] | null> {
  const answer = await getDev('/dev/spaces');
  return answer === null ? null : toDemoSpaces(answer);
}
