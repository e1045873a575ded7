// An answer many callers share (a city's car-park list): written as JSON once, compressed once per
// encoding on first use, so that serving it again costs neither serialisation nor compression.
// A large answer is first sent as brotli's quick setting compresses it, and meanwhile compressed
// again at its best setting off the main thread: a city of ten thousand car parks then goes out a
// third smaller (a second less on a slow phone link) to every later caller, for a few seconds of
// one worker thread once per list version. Its ETag, a hash of the text, lets a caller that kept the
// text ask whether it changed and be told "no" in a few bytes.
import { createHash } from 'node:crypto';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Answer } from './answer.ts';

export type Encoding = 'br' | 'gzip';

/** Below this many characters of JSON the best setting saves too little to be worth a worker. */
export const BEST_BROTLI_FROM = 64 * 1024;

const quick = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const best = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } };

// One best compression at a time: the worker threads also hash passwords and read files.
let queue: Promise<unknown> = Promise.resolve();

function compressBest(text: string): Promise<Buffer | null> {
  const run = queue.then(
    () =>
      new Promise<Buffer | null>((resolve) => brotliCompress(text, best, (error, out) => resolve(error ? null : out))),
  );
  queue = run;
  return run;
}

export class SharedAnswer {
  readonly json: string;
  /** A strong validator of `json`: the same text, the same tag, on every instance. */
  readonly etag: string;
  private readonly compressed = new Map<Encoding, Buffer>();
  private bestBrotli: Promise<void> | undefined;

  constructor(answer: Answer) {
    this.json = JSON.stringify(answer);
    this.etag = `"${createHash('sha256').update(this.json).digest('base64url')}"`;
  }

  /** Whether an If-None-Match header names this text (or any, "*"): the caller's copy is current. */
  matches(ifNoneMatch: string | undefined): boolean {
    if (!ifNoneMatch) return false;
    return ifNoneMatch.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || (t.startsWith('W/') ? t.slice(2) : t) === this.etag;
    });
  }

  /** The JSON text compressed with `encoding`; made on the first call. */
  body(encoding: Encoding): Buffer {
    let bytes = this.compressed.get(encoding);
    if (!bytes) {
      bytes = encoding === 'br' ? brotliCompressSync(this.json, quick) : gzipSync(this.json);
      this.compressed.set(encoding, bytes);
      if (encoding === 'br' && this.json.length >= BEST_BROTLI_FROM) {
        this.bestBrotli = compressBest(this.json).then((out) => {
          if (out && out.length < (this.compressed.get('br')?.length ?? Number.POSITIVE_INFINITY))
            this.compressed.set('br', out);
        });
      }
    }
    return bytes;
  }

  /** Settles once the best brotli body (if one is being made) has replaced the quick one. */
  async settled(): Promise<void> {
    await this.bestBrotli;
  }

  /** The value inside, for callers that want the object rather than the wire text. */
  toAnswer(): Answer {
    return JSON.parse(this.json) as Answer;
  }
}

/** The best encoding the caller accepts (brotli before gzip), or null for none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}
