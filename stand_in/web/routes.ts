// The service's web pages under the web root, the bridge bootstrap and the two small JSON reads
// the pages make on their own origin.

import { sessionAccount } from '../auth_service';
import type { Context, Route } from '../context';
import { type JsonObject, reply, success } from '../http_util';
import { COURSES } from '../seed';
import { BRIDGE_JS, CHAT_JS, INDEX_JS, MINE_JS, PARTNER_JS, SITE_CSS } from './assets';
import { PRIVACY_POLICY, SERVICE_AGREEMENT } from './legal';
import { chatPage, indexPage, legalPage, minePage, partnerPage, simplePdf } from './pages';

export const CHAT_PATH = '/chat/pc/v2/index.html';

const JS = 'application/javascript; charset=utf-8';

const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#1fb774"/><path d="M8 23V9l8 8 8-8v14" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/></svg>';

const privacyPdf = simplePdf([
  'MorviaTavrelo Privacy Policy',
  'Updated 1 June 2024, effective 8 June 2024.',
  'The full text of this policy is shown on the page privacy/agreement.',
  'Questions: customer service 400-800-6211.',
]);

function index(ctx: Context) {
  return reply.html(indexPage(COURSES, `http://localhost:${ctx.ports.web}/partner`));
}

function chat(ctx: Context) {
  const q = ctx.url.searchParams;
  const visitor = q.get('partnerid') ?? '';
  return reply.html(
    chatPage({
      accountValid: q.get('sysnum') === ctx.config.chatAccount,
      visitor: visitor === '' ? '游客' : visitor,
    }),
  );
}

function me(ctx: Context) {
  const { account } = sessionAccount(ctx);
  return reply.json(success('app', { uid: account.uid, nickname: account.nickname }));
}

function myCourses(ctx: Context) {
  const { account } = sessionAccount(ctx);
  const nowSeconds = Math.floor(ctx.state.now() / 1000);
  const records: JsonObject[] = [];
  for (const order of ctx.state.accountOrders(account)) {
    if (order.status !== 2 || records.some((r) => r.courseId === order.courseId)) continue;
    const course = COURSES.find((c) => c.courseId === order.courseId);
    if (course === undefined) continue;
    const days = Math.floor((nowSeconds - (order.payTime ?? nowSeconds)) / 86400);
    records.push({
      courseId: course.courseId,
      name: course.name,
      teacher: course.teacher,
      lessons: course.lessons,
      learned: Math.min(course.lessons, Math.max(0, days)),
    });
  }
  return reply.json(success('app', { records }));
}

const get = (path: string, handle: Route['handle']): Route => ({
  method: 'GET',
  path,
  flavour: 'app',
  handle,
});

const file = (path: string, body: string | Buffer, type: string): Route =>
  get(path, () => reply.raw(body, type));

export const webRoutes: Route[] = [
  get('/', index),
  get('/index', index),
  get('/mine', () => reply.html(minePage())),
  get('/personAgreement', () => reply.html(legalPage(SERVICE_AGREEMENT))),
  get('/privacy/agreement', () => reply.html(legalPage(PRIVACY_POLICY, 'agreement.pdf'))),
  file('/privacy/agreement.pdf', privacyPdf, 'application/pdf'),
  get(CHAT_PATH, chat),
  get('/partner', () => reply.html(partnerPage())),
  file('/__bridge.js', BRIDGE_JS, JS),
  file('/favicon.ico', FAVICON, 'image/svg+xml'),
  file('/static/site.css', SITE_CSS, 'text/css; charset=utf-8'),
  file('/static/index.js', INDEX_JS, JS),
  file('/static/mine.js', MINE_JS, JS),
  file('/static/chat.js', CHAT_JS, JS),
  file('/static/partner.js', PARTNER_JS, JS),
  get('/h5/api/me', me),
  get('/h5/api/my-courses', myCourses),
];
