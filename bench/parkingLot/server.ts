// The backend as `npm start` runs it, in a process of its own so the load generator does not share its
// thread, over a throw-away database with one city of many car parks lying as in a real city. Prints its port on stdout.

import { buildApp } from '../../server/app.ts';
import type { SqliteStore } from '../../server/db/sqlite.ts';
import { fillRealisticCity } from '../realisticCity.ts';

export const BENCH_CITY = '156529900';
const lots = Number(process.argv[2] ?? 3000);

const app = await buildApp({ dbPath: ':memory:', clientDir: process.argv[3] });
const db = (app.lumora.store as SqliteStore).raw;
db.prepare(
  "INSERT INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, '测试市', 26.6, 106.6)",
).run(BENCH_CITY);
fillRealisticCity(db, lots, { cityCode: BENCH_CITY, centre: { lat: 26.6, lng: 106.6 }, keyPrefix: 'BENCH', spaces: 8 });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(typeof address === 'object' && address ? address.port : 0);
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
