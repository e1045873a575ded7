// Every setting of the reference backend, read once from the environment. docs/backend.md lists them.

export interface BackendSettings {
  port: number;
  dbPath: string;
  dev: boolean;
  /** Lifetime of a token since its handshake; afterwards calls answer 10003. */
  tokenTtlMs: number;
  /** Must match the client's handshake word: the token handler echoes it back. */
  handshakeWord: string;
  payloadCipherIv: string;
  documentCipherKey: string;
  demoPassword: string;
  /** Largest object Tencent-COS-Save accepts, in bytes of stored text. */
  maxObjectBytes: number;
  /** Base address written into the space QR codes. */
  qrBaseUrl: string;
  faults: string;
}

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    port: num(env.PORT, 8080),
    dbPath: env.LUMORA_DB || 'data/lumora.db',
    dev: env.LUMORA_DEV === '1',
    tokenTtlMs: num(env.LUMORA_TOKEN_TTL_MS, 2 * 60 * 60 * 1000),
    handshakeWord: env.LUMORA_HANDSHAKE_WORD || 'lumora-hello',
    payloadCipherIv: env.LUMORA_PAYLOAD_CIPHER_IV || 't7MwRx4PaLc9DnKe',
    documentCipherKey: env.LUMORA_DOCUMENT_CIPHER_KEY || 'MK1987TR19991231',
    demoPassword: env.LUMORA_DEMO_PASSWORD || 'Lumora2026',
    maxObjectBytes: num(env.LUMORA_MAX_OBJECT_BYTES, 2 * 1024 * 1024),
    qrBaseUrl: env.LUMORA_QR_BASE_URL || 'https://lumora.app/scan',
    faults: env.LUMORA_FAULTS || '',
  };
}
