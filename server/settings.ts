// Every setting of the reference backend, read once from the environment. docs/backend.md lists them.

export interface BackendSettings {
  port: number;
  /** Log every request (npm start); off for benches. */
  log: boolean;
  /** Address to listen on: 127.0.0.1, or the one a load balancer reaches this instance at. */
  host: string;
  dbPath: string;
  /** postgres://… puts the data in that PostgreSQL database (shared by every instance); empty: the SQLite file. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Addresses (or CIDR ranges) of the proxies whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[];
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
  /** Shortest password any function accepts when it sets one. */
  passwordMinLength: number;
  /** A stored sign-in identity unused for this many days no longer signs in. */
  identityIdleDays: number;
  /** Bytes of stored objects one user may hold in all. */
  userQuotaBytes: number;
  /** Failed password or code checks one client address may make per quarter hour, over all numbers. */
  signInFailuresPerAddress: number;
  /** The same per token. */
  signInFailuresPerToken: number;
  /** SMS codes one token may have sent per hour. */
  smsPerToken: number;
  /** SMS codes one client address may have sent per hour. */
  smsPerAddress: number;
  /** SMS codes the whole service sends per hour. */
  smsPerHour: number;
  /** SMS codes one number gets per hour and per day, whoever asks. */
  smsPerNumberHour: number;
  smsPerNumberDay: number;
  /** Handshakes (new tokens) one client address may make per hour; generous, for a carrier's NAT. */
  handshakesPerAddress: number;
  /** Feedback one driver may send per day. */
  feedbackPerDay: number;
  /** Recharges one driver may have open (opened in the last day, not paid). */
  pendingRechargesPerDay: number;
  /** Whole time to receive one request, and to receive its headers (ms). */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection that sends nothing this long is closed (ms). */
  idleTimeoutMs: number;
  /** Open connections one client address may hold, and the server in all. */
  connectionsPerAddress: number;
  maxConnections: number;
  /** Largest body of every route but Tencent-COS-Save's large calls (bytes). */
  smallBodyBytes: number;
  /** Large bodies (object saves) one signed-in token, and one client address, may send at the same time. */
  largeBodiesPerToken: number;
  largeBodiesPerAddress: number;
  /** Every this many milliseconds expired tokens, codes and counters are purged in bounded batches. */
  purgeIntervalMs: number;
  /** Every this many milliseconds each car park's free count is written to its history; 0 = never. */
  spareSampleIntervalMs: number;
  /** Free-space history older than this many weeks is pruned. */
  spareHistoryWeeks: number;
}

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    port: num(env.PORT, 8080),
    log: env.LUMORA_LOG !== '0',
    host: env.LUMORA_HOST || '127.0.0.1',
    dbPath: env.LUMORA_DB || 'data/lumora.db',
    databaseUrl: env.LUMORA_DATABASE_URL || '',
    databasePoolSize: Math.max(1, num(env.LUMORA_DATABASE_POOL_SIZE, 10)),
    trustProxy: (env.LUMORA_TRUST_PROXY ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
    dev: env.LUMORA_DEV === '1',
    tokenTtlMs: num(env.LUMORA_TOKEN_TTL_MS, 2 * 60 * 60 * 1000),
    handshakeWord: env.LUMORA_HANDSHAKE_WORD || 'lumora-hello',
    payloadCipherIv: env.LUMORA_PAYLOAD_CIPHER_IV || 't7MwRx4PaLc9DnKe',
    documentCipherKey: env.LUMORA_DOCUMENT_CIPHER_KEY || 'MK1987TR19991231',
    demoPassword: env.LUMORA_DEMO_PASSWORD || 'Lumora2026',
    maxObjectBytes: num(env.LUMORA_MAX_OBJECT_BYTES, 2 * 1024 * 1024),
    qrBaseUrl: env.LUMORA_QR_BASE_URL || 'https://lumora.app/scan',
    faults: env.LUMORA_FAULTS || '',
    passwordMinLength: num(env.LUMORA_PASSWORD_MIN_LENGTH, 6),
    identityIdleDays: num(env.LUMORA_IDENTITY_IDLE_DAYS, 30),
    userQuotaBytes: num(env.LUMORA_USER_QUOTA_BYTES, 20 * 1024 * 1024),
    signInFailuresPerAddress: num(env.LUMORA_SIGN_IN_FAILURES_PER_ADDRESS, 50),
    signInFailuresPerToken: num(env.LUMORA_SIGN_IN_FAILURES_PER_TOKEN, 20),
    smsPerToken: num(env.LUMORA_SMS_PER_TOKEN, 10),
    smsPerAddress: num(env.LUMORA_SMS_PER_ADDRESS, 50),
    smsPerHour: num(env.LUMORA_SMS_PER_HOUR, 1000),
    smsPerNumberHour: num(env.LUMORA_SMS_PER_NUMBER_HOUR, 5),
    smsPerNumberDay: num(env.LUMORA_SMS_PER_NUMBER_DAY, 10),
    handshakesPerAddress: num(env.LUMORA_HANDSHAKES_PER_ADDRESS, 20_000),
    feedbackPerDay: num(env.LUMORA_FEEDBACK_PER_DAY, 20),
    pendingRechargesPerDay: num(env.LUMORA_PENDING_RECHARGES_PER_DAY, 20),
    requestTimeoutMs: num(env.LUMORA_REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: num(env.LUMORA_HEADERS_TIMEOUT_MS, 10_000),
    idleTimeoutMs: num(env.LUMORA_IDLE_TIMEOUT_MS, 30_000),
    connectionsPerAddress: num(env.LUMORA_CONNECTIONS_PER_ADDRESS, 256),
    maxConnections: num(env.LUMORA_MAX_CONNECTIONS, 10_000),
    smallBodyBytes: num(env.LUMORA_BODY_LIMIT_BYTES, 32 * 1024),
    largeBodiesPerToken: num(env.LUMORA_LARGE_BODIES_PER_TOKEN, 2),
    largeBodiesPerAddress: num(env.LUMORA_LARGE_BODIES_PER_ADDRESS, 8),
    purgeIntervalMs: num(env.LUMORA_PURGE_INTERVAL_MS, 60 * 1000),
    spareSampleIntervalMs: num(env.LUMORA_SPARE_SAMPLE_INTERVAL_MS, 5 * 60 * 1000),
    spareHistoryWeeks: num(env.LUMORA_SPARE_HISTORY_WEEKS, 8),
  };
}
