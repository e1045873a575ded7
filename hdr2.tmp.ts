import { connect } from 'node:net';
import { startBackend } from './test/backend.ts';
const b = await startBackend({ dev: false });
const t0 = Date.now();
const s = connect({ host: '127.0.0.1', port: Number(new URL(b.url).port), localAddress: '127.0.5.9' });
s.on('connect', () => s.write('POST /func.ashx HTTP/1.1\r\nHost: x\r\n'));
s.on('data', (d) => console.log('data', String(d).slice(0, 40)));
s.on('close', () => { console.log('closed after', Date.now() - t0); b.close(); });
setTimeout(() => { console.log('still open at 40s'); s.destroy(); }, 40000).unref();
