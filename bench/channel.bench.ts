// The cost of the client's cipher against node:crypto, and of one requestChannel.request against a bare
// fetch of the same local handler (goal: the channel adds under 30 % for a 1 KB envelope).
import { createCipheriv } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Bench } from 'tinybench';
import { setChannelLogger } from '#/api/channelLog';
import * as requestChannel from '#/api/requestChannel';
import { configureSettings, settings } from '#/config/settings';
import * as aes from '../src/core/cipher/aes';
import * as appStore from '../src/core/store/appStore';
import { StoreKeys } from '../src/core/store/appStore';

const TOKEN = 'BENCHTOKEN000001';

function payloadOf(bytes: number): Record<string, string> {
  return { InterfaceKey: 'LM-GetSpare', JsonData: JSON.stringify({ filler: 'x'.repeat(Math.max(0, bytes - 60)) }) };
}

function nodeEncrypt(map: unknown, key: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(settings.payloadCipherIv));
  return Buffer.concat([c.update(JSON.stringify(map), 'utf8'), c.final()]).toString('base64');
}

/** Median latency: robust against the garbage collector and other processes on a shared machine. */
function medianMs(bench: Bench, name: string): number {
  const result = bench.getTask(name)?.result;
  if (!result || !('latency' in result)) throw new Error(`${name} did not complete`);
  return result.latency.p50;
}

function line(label: string, ours: number, theirs: number, theirsName: string): void {
  const ratio = ours / theirs;
  console.log(
    `  ${label.padEnd(34)} ${(ours * 1000).toFixed(1).padStart(8)} µs vs ${theirsName} ${(theirs * 1000).toFixed(1).padStart(8)} µs  ratio ${ratio.toFixed(2)}`,
  );
}

async function cipherBench(): Promise<void> {
  const bench = new Bench({ time: 500, warmupTime: 200 });
  for (const size of [1024, 100 * 1024]) {
    const map = payloadOf(size);
    bench.add(`aes ${size}`, () => void aes.encrypt(map, TOKEN));
    bench.add(`node ${size}`, () => void nodeEncrypt(map, TOKEN));
  }
  await bench.run();
  for (const size of [1024, 100 * 1024]) {
    line(
      `aes.encrypt ${size / 1024} KB`,
      medianMs(bench, `aes ${size}`),
      medianMs(bench, `node ${size}`),
      'node:crypto',
    );
  }
}

async function channelBench(): Promise<void> {
  const answer = JSON.stringify({ code: 0, msg: 'ok', data: { spare: 3 }, err: '' });
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configureSettings({ origin });
  await appStore.setString(StoreKeys.token, TOKEN);
  // The lines are still built and masked; only writing them to the terminal is left out.
  setChannelLogger(() => {});

  const envelope = payloadOf(1024);
  const cipherText = aes.encrypt(envelope, TOKEN);
  const url = `${origin}/func.ashx`;
  const post = async (data: string) => {
    const form = new FormData();
    form.append('data', data);
    const res = await fetch(`${url}?token=${TOKEN}`, { method: 'POST', body: form });
    await res.json();
  };
  const variants = {
    bare: () => post(cipherText),
    // A bare fetch that also encrypts: shows how much of the channel's cost is the cipher itself.
    encrypting: () => post(aes.encrypt(envelope, TOKEN)),
    channel: async () => {
      const r = await requestChannel.request(url, { params: envelope });
      if (!r.success) throw new Error(r.err);
    },
  };
  // Alternating batches, summed: drift in the machine's load hits every side alike, which short
  // separate runs on a shared machine do not give.
  const batch = 200;
  const total = { bare: 0, encrypting: 0, channel: 0 };
  let calls = 0;
  for (let round = 0; round < 24; round++) {
    for (const [name, call] of Object.entries(variants)) {
      const start = performance.now();
      for (let i = 0; i < batch; i++) await call();
      if (round >= 4) total[name as keyof typeof total] += performance.now() - start;
    }
    if (round >= 4) calls += batch;
  }
  setChannelLogger(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));

  const [bare, encrypting, channel] = [total.bare / calls, total.encrypting / calls, total.channel / calls];
  line('requestChannel.request 1 KB envelope', channel, bare, 'bare fetch ');
  line('bare fetch + aes.encrypt', encrypting, bare, 'bare fetch ');
  console.log(`  channel overhead ${((channel / bare - 1) * 100).toFixed(1)} % (goal < 30 %)`);
}

export default async function run(): Promise<void> {
  await cipherBench();
  await channelBench();
}
