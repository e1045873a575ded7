// The backend on PostgreSQL, one and three instances on one database, beside one instance on SQLite:
// answers per second and p99 of "LM-GetSpare", "LM-GetParkingLot" (the demo city) and a booking mix
// (place a booking, cancel it) under 48 concurrent keep-alive connections spread over the instances.
// Each instance is its own process, as `npm start` runs it; PostgreSQL keeps fsync on (SQLite runs
// synchronous=FULL), so both make every write durable. The load comes from this one process.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestClient } from '../server/testClient.ts';
import { type Instance, startInstance } from '../test/instances.ts';
import { freshDatabase, startTestCluster } from '../test/postgres.ts';

/**
 * Divides evenly by one and by three, so three instances get 16 sessions each and none carries
 * more connections than another.
 */
const CONNECTIONS = 48;
const WARMUP_MS = 1500;
const DURATION_MS = 5000;
const GY = '156520100';
const PASSWORD = 'bench-pass-1';

interface Figures {
  perSecond: number;
  p99: number;
}

/** A driver's session on one instance; `post` sends one encrypted call and answers its envelope. */
class Session {
  /**
   * One kept-alive socket per session, so a session stands for one connection and its calls reuse
   * that socket instead of paying for a new handshake each time.
   */
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  constructor(
    readonly client: TestClient,
    readonly port: number,
  ) {}

  /**
   * Resolves with the parsed envelope whatever its code or the HTTP status, so callers check
   * `code` themselves. It rejects only when the transport fails or the body is not JSON.
   * Encryption happens inside the call and therefore counts towards the measured latency.
   */
  call(name: string, args: Record<string, unknown>): Promise<{ code: number; data: any }> {
    const body = Buffer.from(
      `data=${encodeURIComponent(this.client.encrypt({ InterfaceKey: name, JsonData: JSON.stringify(args) }))}`,
    );
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: `/func.ashx?token=${this.client.token}`,
          method: 'POST',
          agent: this.agent,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // A throw inside this event handler would not reach the promise, so a parse failure is
            // turned into a rejection by hand.
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
            } catch (error) {
              reject(error);
            }
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

async function post(url: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** One signed-in driver with money per connection, each on the instance its number falls to. */
async function sessions(instances: Instance[], label: string): Promise<Session[]> {
  const made: Session[] = [];
  for (let i = 0; i < CONNECTIONS; i++) {
    const instance = instances[i % instances.length]!;
    // Eleven digits as long as the label is a single one: label 2 and i = 5 give 13920000005. The
    // label keeps the numbers of different configurations apart.
    const mobile = `139${label}${String(i).padStart(7, '0')}`;
    await post(instance.url, '/dev/accounts', { mobile, password: PASSWORD });
    const client = new TestClient(instance.url);
    await client.handshake();
    await client.login(mobile, PASSWORD);
    // Topping up takes two steps: this call opens an order, and the confirmation below needs the
    // `prepayid` found in its data, which is parsed as JSON text.
    const open = await client.call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 5_000_000 });
    await post(instance.url, '/dev/pay/confirm', {
      orderId: JSON.parse(String(open.data)).prepayid,
      channel: 'wechat',
    });
    made.push(new Session(client, Number(new URL(instance.url).port)));
  }
  return made;
}

/** Runs `step` on every session back to back for the duration; counts answers after the warm-up. */
async function measure(all: Session[], step: (s: Session, n: number) => Promise<number>): Promise<Figures> {
  const latencies: number[] = [];
  const start = performance.now();
  const end = start + WARMUP_MS + DURATION_MS;
  let failed = 0;
  await Promise.all(
    all.map(async (s, i) => {
      // A closed loop: a session sends its next step only once the last has settled, so at most
      // one step per session is in flight. The clock is read only between steps, so one begun just
      // before the end still runs to its answer.
      for (let n = 0; performance.now() < end; n++) {
        const t0 = performance.now();
        // Each session counts from its own million, so the third step of session 2 gets 2,000,002.
        // A rejected step is tallied, warm-up included, and the loop goes on; an answer with a
        // non-zero code yields no sample but is not tallied as failed.
        const answers = await step(s, i * 1_000_000 + n).catch(() => {
          failed++;
          return 0;
        });
        const t1 = performance.now();
        // The start time decides whether a step counts. A step with several answers shares its
        // time among them: a booking and its cancellation taking 30 ms together add two samples of
        // 15 ms.
        if (t0 >= start + WARMUP_MS && answers > 0)
          for (let k = 0; k < answers; k++) latencies.push((t1 - t0) / answers);
      }
    }),
  );
  if (failed > 0) console.log(`  (${failed} calls failed)`);
  // Without the comparator the numbers would be sorted as strings, and the index below would not
  // pick the 99th percentile: with 1,000 samples it takes index 990, with none it gives NaN.
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / (DURATION_MS / 1000),
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? Number.NaN,
  };
}

type Workload = 'LM-GetSpare' | 'LM-GetParkingLot' | 'booking mix';
const WORKLOADS: Workload[] = ['LM-GetSpare', 'LM-GetParkingLot', 'booking mix'];

async function runAll(instances: Instance[], label: string): Promise<Record<Workload, Figures>> {
  const all = await sessions(instances, label);
  const parks = (await all[0]!.call('LM-GetParkingLot', { citycode: GY })).data as Array<{ pl_id: number }>;
  // The bookings' own car park, with a space for every connection.
  const own = (await post(instances[0]!.url, '/dev/parks', { free: 50 })).data;
  const results = {} as Record<Workload, Figures>;
  results['LM-GetSpare'] = await measure(all, async (s, n) => {
    const a = await s.call('LM-GetSpare', { plid: parks[n % parks.length]!.pl_id });
    return a.code === 0 ? 1 : 0;
  });
  results['LM-GetParkingLot'] = await measure(all, async (s) => {
    const a = await s.call('LM-GetParkingLot', { citycode: GY });
    return a.code === 0 ? 1 : 0;
  });
  results['booking mix'] = await measure(all, async (s, n) => {
    const placed = await s.call('LM-ParkOrderPlace', {
      carnum: `贵B${String(n % 100_000).padStart(5, '0')}`,
      plid: own.pl_id,
      status: 1,
    });
    // A refused booking leaves no serial to cancel, so the step ends with no answer counted; a
    // booking whose cancellation is refused counts as one.
    if (placed.code !== 0) return 0;
    const cancelled = await s.call('LM-BackOrder', { serial: placed.data.OrderSerial });
    return cancelled.code === 0 ? 2 : 1;
  });
  for (const s of all) s.close();
  return results;
}

const ENV = { LUMORA_DEV: '1', LUMORA_LOG: '0', LUMORA_SPARE_SAMPLE_INTERVAL_MS: '0' };

export default async function bench(): Promise<void> {
  const cluster = await startTestCluster({ durable: true });
  if (!cluster) {
    console.log('  PostgreSQL is not installed here (sudo apt-get install -y postgresql): skipped');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const figures: Record<string, Record<Workload, Figures>> = {};
  try {
    // Functions rather than running instances, so each configuration starts only at its turn and
    // does not compete with the others for the machine.
    const configs: Array<[string, () => Promise<Instance[]>]> = [
      ['SQLite ×1', async () => [await startInstance({ ...ENV, LUMORA_DB: join(dir, 'bench.db') })]],
      [
        'PostgreSQL ×1',
        async () => [await startInstance({ ...ENV, LUMORA_DATABASE_URL: await freshDatabase(cluster.url, 'bench') })],
      ],
      [
        'PostgreSQL ×3',
        async () => {
          const url = await freshDatabase(cluster.url, 'bench');
          // Awaited alone, so that the three processes do not all meet the empty database at once.
          const first = await startInstance({ ...ENV, LUMORA_DATABASE_URL: url });
          return [first, ...(await Promise.all([1, 2].map(() => startInstance({ ...ENV, LUMORA_DATABASE_URL: url }))))];
        },
      ],
    ];
    for (const [label, start] of configs) {
      const instances = await start();
      try {
        // The number of configurations already measured, 0 to 2, serves as the one-digit label for
        // the mobile numbers.
        figures[label] = await runAll(instances, String(Object.keys(figures).length));
      } finally {
        await Promise.all(instances.map((i) => i.stop()));
      }
    }
  } finally {
    // Runs after the inner `finally` has stopped the instances, so neither the cluster nor the
    // SQLite directory is taken away under a running backend.
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`  ${CONNECTIONS} connections, ${DURATION_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up`);
  console.log(
    `  ${pad('', 18)}${Object.keys(figures)
      .map((l) => pad(l, 24))
      .join('')}`,
  );
  for (const w of WORKLOADS) {
    // Values come in the order the configurations were inserted, the same as the header's keys, so
    // the columns line up.
    const cells = Object.values(figures).map((f) =>
      pad(`${f[w].perSecond.toFixed(0)}/s p99 ${f[w].p99.toFixed(1)} ms`, 24),
    );
    console.log(`  ${pad(w, 18)}${cells.join('')}`);
  }
  console.log('  ratios of answers per second:');
  for (const w of WORKLOADS) {
    // These keys must match the labels in `configs` exactly; a renamed label would throw here,
    // after all the measuring. As an example, 900/s on three instances against 400/s on one prints
    // 2.25, where 3.00 would be perfect scaling.
    const sqlite = figures['SQLite ×1']![w].perSecond;
    const pg1 = figures['PostgreSQL ×1']![w].perSecond;
    const pg3 = figures['PostgreSQL ×3']![w].perSecond;
    console.log(
      `  ${pad(w, 18)}PostgreSQL ×1 / SQLite ×1 = ${(pg1 / sqlite).toFixed(2)}   PostgreSQL ×3 / ×1 = ${(pg3 / pg1).toFixed(2)}   PostgreSQL ×3 / SQLite ×1 = ${(pg3 / sqlite).toFixed(2)}`,
    );
  }
}
