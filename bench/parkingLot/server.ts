// The backend as `npm start` runs it, in a process of its own so the load generator does not share its
// thread, over a throw-away database with one city of many car parks. Prints its port on stdout.

import { buildApp } from '../../server/app.ts';
import type { SqliteStore } from '../../server/db/sqlite.ts';

export const BENCH_CITY = '156529900';
const lots = Number(process.argv[2] ?? 3000);

const app = await buildApp({ dbPath: ':memory:', clientDir: process.argv[3] });
const db = (app.lumora.store as SqliteStore).raw;
db.prepare(
  "INSERT INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, '测试市', 26.6, 106.6)",
).run(BENCH_CITY);
const insertLot = db.prepare(
  `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
     pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const insertSpace = db.prepare(
  'INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no) VALUES (?, ?, ?, ?)',
);
db.transaction(() => {
  for (let i = 0; i < lots; i++) {
    const plId = Number(
      insertLot.run(
        `BENCH${i}`,
        `测试停车场${i}`,
        `测试路${i}号`,
        26.6 + (i % 60) * 0.002,
        106.6 + Math.floor(i / 60) * 0.002,
        BENCH_CITY,
        '地面停车场',
        1000,
        300 + (i % 5) * 100,
        1000,
      ).lastInsertRowid,
    );
    for (let s = 1; s <= 8; s++) insertSpace.run(plId, `B-${s}`, '地面', `L${plId}-${s}`);
  }
})();
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(typeof address === 'object' && address ? address.port : 0);
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
