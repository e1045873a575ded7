// `npx tsx scripts/checkPhoneProjects.ts`: the phone-project check on its own, after `cap sync`.
import { resolve } from 'node:path';
import { settings } from '../src/config/settings';
import { checkPhoneProjects } from '../src/platform/phoneProjects';

const problems = checkPhoneProjects(resolve(import.meta.dirname, '..'), { wechatAppId: settings.wechatAppId });
for (const p of problems) console.error(`✗ ${p}`);
console.log(problems.length ? `${problems.length} problem(s) in the phone projects` : 'phone projects are whole');
process.exit(problems.length ? 1 : 0);
