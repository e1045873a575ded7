// "LM-GetParkingLot" for a city of 3,000 car parks, lying irregularly as in a real city, under 50
// concurrent connections (keep-alive, each with its own token): answers per second and p99, asking
// for compressed answers as a browser does, and asking for none.
// The backend runs in its own process so that the load generator does not share its thread.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TestClient } from '../server/testClient.ts';

const LOTS = 3000;
const CONNECTIONS = 50;
const WARMUP_MS = 1500;
const DURATION_MS = 6000;
/**
 * Must equal BENCH_CITY in parkingLot/server.ts, the code the car parks are stored under.
 */
const CITY = '156529900';

function startServer(): Promise<{ port: number; stop: () => void }> {
  // Piped stdout carries the port back; the ipc channel lets the child close itself on
  // 'disconnect' if this process goes away first.
  const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'parkingLot', 'server.ts'), [String(LOTS)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    // Rejects only when the child ends before printing its port; once the promise has resolved,
    // the exit that stop() causes changes nothing.
    child.once('exit', (code) => reject(new Error(`bench backend exited with ${code}`)));
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ port: Number(String(chunk).trim()), stop: () => child.kill('SIGTERM') }),
    );
  });
}

interface Call {
  path: string;
  body: Buffer;
  contentType: string;
}

/**
 * Prepares one connection's request once, so that encrypting and form encoding take no time in the
 * measured loop. The handshake comes first, as the token in the path is read after it.
 */
async function callFor(base: string): Promise<Call> {
  const client = new TestClient(base);
  await client.handshake();
  const form = new FormData();
  form.append(
    'data',
    client.encrypt({ InterfaceKey: 'LM-GetParkingLot', JsonData: JSON.stringify({ citycode: CITY }) }),
  );
  // Response serialises the form and names the matching multipart boundary in its content-type, so
  // body and header must come from the same object.
  const encoded = new Response(form);
  return {
    path: `/func.ashx?token=${client.token}`,
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? '',
  };
}

/**
 * Resolves with the body's size as received: node:http does not decompress, so a gzip or br answer
 * counts its compressed bytes.
 */
function once(agent: Agent, port: number, call: Call, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: call.path,
        headers: {
          'content-type': call.contentType,
          'content-length': call.body.length,
          'accept-encoding': acceptEncoding,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
        });
        res.on('end', () =>
          res.statusCode === 200 && bytes > 0 ? resolve(bytes) : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

async function load(
  port: number,
  calls: Call[],
  ms: number,
  acceptEncoding: string,
): Promise<{ latencies: number[]; bytes: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let bytes = 0;
  const end = performance.now() + ms;
  // Each call sends its next request only after its last answer, so at most 50 are in flight and
  // none queues for a socket. One failed answer rejects the whole run.
  await Promise.all(
    calls.map(async (call) => {
      while (performance.now() < end) {
        const start = performance.now();
        // Overwritten by each answer, so the size reported is that of the last one to finish.
        bytes = await once(agent, port, call, acceptEncoding);
        latencies.push(performance.now() - start);
      }
    }),
  );
  agent.destroy();
  return { latencies, bytes };
}

export default async function parkingLotBench(): Promise<void> {
  const server = await startServer();
  try {
    const base = `http://127.0.0.1:${server.port}`;
    const calls = await Promise.all(Array.from({ length: CONNECTIONS }, () => callFor(base)));
    for (const [label, accept] of [
      ['compressed (br, gzip)', 'gzip, deflate, br'],
      ['uncompressed', 'identity'],
    ] as const) {
      // The warm-up's figures are dropped. Its agent is destroyed too, so the measured run opens
      // its own connections.
      await load(server.port, calls, WARMUP_MS, accept);
      const { latencies, bytes } = await load(server.port, calls, DURATION_MS, accept);
      latencies.sort((x, y) => x - y);
      // Needs the ascending sort above: with 1,000 latencies, p(0.99) reads index 990. With none,
      // it gives 0.
      const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
      console.log(
        `  LM-GetParkingLot, ${LOTS} car parks, ${CONNECTIONS} connections, ${label}: ${(latencies.length / (DURATION_MS / 1000)).toFixed(0)} answers/s, ` +
          `p50 ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms, ${(bytes / 1024).toFixed(0)} KB per answer on the wire`,
      );
    }
  } finally {
    server.stop();
  }
}
