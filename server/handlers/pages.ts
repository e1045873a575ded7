// The web pages: the service agreement and the shared order page (car park and times only, nothing private).

import type { FastifyPluginAsync } from 'fastify';
import { sharedOrder } from '../repos/views.ts';
import { queryText } from './forms.ts';

function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;background:#0f2b3b;color:#fff;line-height:1.6}
h1{font-size:20px;color:#29ca9e}h1.part{font-size:17px;color:#fff;margin:20px 0 0}section{background:#11232d;border:1px solid #29ca9e;border-radius:8px;padding:12px;margin:12px 0}
h2{font-size:16px;margin:0 0 6px}section p{margin:0}.muted{color:#999}</style></head><body>${body}</body></html>`;
}

const BRAND = 'Lumora';

const AGREEMENT = [
  ['一、服务内容', `${BRAND}为您提供停车场查询、车位预约、扫码停车、车位锁控制、停车钱包及相关服务。`],
  ['二、账号', '您使用手机号注册并登录。请妥善保管验证码和密码，因您泄露造成的损失由您自行承担。'],
  ['三、预约与费用', '预约成功后请按时到达；停车费用按停车场公布的资费标准计算，服务费在订单中单独列出。'],
  ['四、钱包', '停车钱包余额可用于支付预约费用，余额满 10 元可申请提取到您本人的银行卡。'],
  ['五、其他', '本协议的解释与争议处理适用中华人民共和国法律。'],
];

const PRIVACY_POLICY = [
  [
    '一、我们收集的信息',
    '手机号（登录和接收验证码）；车牌号（预约和停车）；使用时的位置（查找附近停车场，仅在您使用地图时获取）；头像、昵称、签名和您提交的意见反馈及图片；订单、钱包和提现记录；提现时您填写的银行卡信息。',
  ],
  [
    '二、信息的使用',
    '上述信息仅用于提供停车查询、预约、开关车位锁、支付和客服服务，以及保障账号与资金安全。未经您同意，我们不会将其用于其他目的。',
  ],
  [
    '三、信息的共享',
    '我们不会向第三方出售您的个人信息。仅在完成支付（微信支付、支付宝）或法律法规要求时，提供完成该事项所必需的信息。',
  ],
  ['四、信息的保存与保护', '个人资料加密保存；登录凭证在退出登录后失效。'],
  [
    '五、您的权利',
    '您可以在“个人设置”中查看和修改头像、昵称、签名和车辆，也可以通过“联系客服”查询、更正或删除您的个人信息。',
  ],
];

const sections = (rows: string[][]) => rows.map(([h, p]) => `<section><h2>${h}</h2><p>${p}</p></section>`).join('');

const STATUS_LABELS: [(s: number) => boolean, string][] = [
  [(s) => s >= 1 && s <= 4, '进行中'],
  [(s) => s === 0, '已完成'],
  [(s) => s < -999, '异常订单'],
];

function statusLabel(status: number): string {
  return STATUS_LABELS.find(([test]) => test(status))?.[1] ?? '已失效';
}

function formatTime(ms: number | null): string {
  if (!ms) return '--';
  return new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
}

export const pageHandlers: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  app.get('/html/agree.html', async (_request, reply) => {
    const body = `<h1>${BRAND}用户服务协议和隐私政策</h1><h1 class="part" id="agreement">用户服务协议</h1>${sections(AGREEMENT)}<h1 class="part" id="privacy">隐私政策</h1>${sections(PRIVACY_POLICY)}`;
    return reply.type('text/html; charset=utf-8').send(page(`${BRAND}用户服务协议和隐私政策`, body));
  });

  app.get('/html/share/index.html', async (request, reply) => {
    const orderNum = queryText(request, 'orderNum') ?? '';
    const row = await sharedOrder(deps.db, orderNum);
    reply.type('text/html; charset=utf-8');
    if (!row) return reply.code(404).send(page('订单分享', '<h1>订单分享</h1><p class="muted">订单不存在</p>'));
    const body = `<h1>${BRAND} · 订单分享</h1><section>
<p>停车场：${escapeHtml(row.pl_name)}</p><p>地址：${escapeHtml(row.pl_address)}</p>
<p>车位：${escapeHtml(row.ps_floor)} ${escapeHtml(row.ps_name)}</p>
<p>订单编号：${escapeHtml(String(row.pob_serial).slice(-15))}</p>
<p>开始时间：${escapeHtml(formatTime(row.pob_time_start))}</p><p>状态：${statusLabel(row.pod_status)}</p></section>`;
    return reply.send(page('订单分享', body));
  });
};
