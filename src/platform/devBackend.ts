// The reference backend's dev-only endpoints that the simulators complete their work through.
import { settings } from '#/config/settings';

/** POSTs JSON to a dev endpoint; the parsed answer, or null when it is absent or refused. */
export async function postDev(path: string, body: unknown): Promise<unknown> {
  try {
    const res = await fetch(`${settings.backendBaseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  }
}

export async function getDev(path: string): Promise<unknown> {
  try {
    const res = await fetch(`${settings.backendBaseUrl}${path}`);
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  }
}

export type PayChannel = 'wechat' | 'alipay';

/** Asks the backend to settle a simulated payment; true only when it says so. */
export async function confirmPayment(orderId: string, channel: PayChannel): Promise<boolean> {
  const answer = (await postDev('/dev/pay/confirm', { orderId, channel })) as { code?: unknown } | null;
  return answer !== null && (answer.code === undefined || answer.code === 0);
}

export function randomHex(bytes: number): string {
  const buf = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}
