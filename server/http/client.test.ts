// The backend as `npm start` runs it: the client built by the real build (with its .br/.gz files)
// served beside the API. Checks what goes on the wire: encodings, cache headers, compressed JSON.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../test/backend.ts';
import { TestClient } from '../testClient.ts';
import { IMMUTABLE, REVALIDATE } from './client.ts';

/**
 * Filled once in beforeAll and only read by the tests.
 */
let outDir: string;
let backend: RunningBackend;
let entryScript: string;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET or POST as a browser sends it, without decoding the answer. */
function raw(path: string, acceptEncoding: string, post?: { body: Buffer; type: string }): Promise<RawAnswer> {
  const { port } = new URL(backend.url);
  return new Promise((done, reject) => {
    // node:http hands over the body bytes as they arrived, whereas fetch would decompress them and
    // hide the sizes compared below.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: post ? 'POST' : 'GET',
        headers: {
          'accept-encoding': acceptEncoding,
          ...(post ? { 'content-type': post.type, 'content-length': post.body.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    // For a GET there is no body, and end(undefined) just finishes the request.
    req.end(post?.body);
  });
}

/**
 * Undoes the encoding the answer itself declares, so a wrong content-encoding header makes
 * decompression fail or the text differ.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

// The order matters: the build must be complete before the entry script is looked up and before
// the backend starts, because the static plugin, registered with wildcard off, lists the files at
// that moment. The real build is slow, hence the two-minute limit.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lumora-built-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  // The pattern ends in .js, so the .br and .gz siblings of the entry script do not match.
  entryScript = readdirSync(join(outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f))!;
  backend = await startBackend({ clientDir: outDir });
}, 120_000);
afterAll(async () => {
  // If the build fails, backend was never assigned; the optional call lets the folder still be
  // removed.
  await backend?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('the built client on the wire', () => {
  it('writes .br and .gz beside every script of 1 KB or more', () => {
    // A tinier file may not shrink, and the build then leaves it as it is.
    const files = new Set(readdirSync(join(outDir, 'assets')));
    // The size is that of the plain script; names ending in .js.br or .js.gz are filtered out
    // first.
    const scripts = [...files].filter((f) => f.endsWith('.js') && statSync(join(outDir, 'assets', f)).size >= 1024);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect([files.has(`${script}.br`), files.has(`${script}.gz`)]).toEqual([true, true]);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script to "%s" as %s, cached for good', async (accept, encoding) => {
    const answer = await raw(`/assets/${entryScript}`, accept);
    expect(answer.status).toBe(200);
    // For identity the expected value is undefined: the header must be absent, not set to
    // "identity".
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    // One address has several encodings, so caches must keep them apart by the request's
    // Accept-Encoding.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(decoded(answer)).toBe(readFileSync(join(outDir, 'assets', entryScript), 'utf8'));
  });

  // "/wallet" matches no built file; it reaches index.html through the not-found handler and must
  // get the same headers as the file asked for by name.
  it.each(['/', '/index.html', '/wallet'])('sends %s as index.html, compressed and revalidated', async (path) => {
    const answer = await raw(path, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toBe(readFileSync(join(outDir, 'index.html'), 'utf8'));
  });
});

describe('JSON answers', () => {
  async function call(client: TestClient, name: string, args: Record<string, unknown>, accept: string) {
    const form = new FormData();
    form.append('data', client.encrypt({ InterfaceKey: name, JsonData: JSON.stringify(args) }));
    // Response serialises the form to multipart bytes. The content type has to come from the same
    // object, as it names the boundary used in those bytes.
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    return raw(`/func.ashx?token=${client.token}`, accept, { body, type: encoded.headers.get('content-type')! });
  }

  it.each([
    // The city's car-park list (a shared answer) and a GetData page (an ordinary one), both above 1 KB.
    ['LM-GetParkingLot', { citycode: '156520100' }],
    ['GetData', { source: 'VIEW_ParkLotSpaceDetails', columns: '*', parameters: '[]' }],
  ])('compresses %s for callers that accept it, and only for them', async (name, args) => {
    const client = new TestClient(backend.url);
    await client.handshake();
    // The same call is sent three times on one token, differing just in the accepted encoding; the
    // results keep the order br, gzip, identity.
    const answers = await Promise.all(['br', 'gzip', 'identity'].map((accept) => call(client, name, args, accept)));
    expect(answers.map((a) => a.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    const [br, gzip, plain] = answers.map(decoded) as [string, string, string];
    // Comparing whole texts works because the call returns the same data each time.
    expect(br).toBe(plain);
    expect(gzip).toBe(plain);
    const answer = JSON.parse(plain) as { code: number; data: unknown[] };
    expect(answer.code).toBe(0);
    expect(answer.data.length).toBeGreaterThan(10);
    // Brotli has to save over two thirds: a plain answer of 9000 bytes must arrive in fewer than
    // 3000.
    expect(answers[0]!.body.length).toBeLessThan(answers[2]!.body.length / 3);
  });

  it('leaves small answers as they are', async () => {
    const client = new TestClient(backend.url);
    await client.handshake();
    // The caller offers both encodings, so a missing header below is the server's choice for a
    // short answer, not the caller's.
    const answer = await call(client, 'LM-GetSpare', { plid: 1 }, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ code: 0 });
  });
});
