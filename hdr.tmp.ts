import { connect } from 'node:net';
import { startBackend } from './test/backend.ts';
const b = await startBackend({ dev: false });
const t0 = Date.now();
const n = Number(process.argv[2]);
for (let i = 0; i < n; i++) {
  const s = connect({ host: '127.0.0.1', port: Number(new URL(b.url).port), localAddress: '127.0.5.9' });
  s.on('connect', () => s.write('POST /func.ashx HTTP/1.1\r\nHost: x\r\n'));
  s.on('error', () => {});
  s.on('close', () => console.log(i, 'closed after', Date.now() - t0));
}
setTimeout(() => { console.log('end'); b.close(); process.exit(0); }, 16000);
