// An answer many callers share (a city's car-park list): written as JSON once, compressed once per
// encoding on first use, so that serving it again costs neither serialisation nor compression.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Answer } from './answer.ts';

export type Encoding = 'br' | 'gzip';

export class SharedAnswer {
  readonly json: string;
  private readonly compressed = new Map<Encoding, Buffer>();

  constructor(answer: Answer) {
    this.json = JSON.stringify(answer);
  }

  /** The JSON text compressed with `encoding`; made on the first call. */
  body(encoding: Encoding): Buffer {
    let bytes = this.compressed.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(this.json);
      this.compressed.set(encoding, bytes);
    }
    return bytes;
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
