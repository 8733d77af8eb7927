// Controls for testers (/__stand_in/…) and the payment simulation the app's web build calls.

import { sessionAccount } from './auth_service';
import type { Context, Route } from './context';
import { faultFromJson } from './faults';
import { Fields, header, MOBILE_PATTERN, reply, RequestError, success } from './http_util';
import { COURSES } from './seed';

export const CONTROL_PREFIX = '/__stand_in/';

const ok = (data: Parameters<typeof success>[1]) => reply.json(success('app', data));

function faultList(ctx: Context) {
  return ctx.faults.list().map(({ path, spec }) => ({ path, ...spec }));
}

function accountOf(ctx: Context, mobile: string) {
  if (!MOBILE_PATTERN.test(mobile)) throw new RequestError('A0400', '请输入正确的手机号');
  const account = ctx.state.accountByMobile(mobile);
  if (account === undefined) throw new RequestError('A0402', '该手机号还没有账号');
  return account;
}

function setFault(ctx: Context) {
  const [path, spec] = faultFromJson(ctx.body);
  ctx.faults.set(path, spec);
  ctx.log(`[故障] ${path} → ${spec.fault}`);
  return ok(faultList(ctx));
}

function clearFaults(ctx: Context) {
  const path = ctx.url.searchParams.get('path') ?? undefined;
  ctx.faults.clear(path);
  ctx.log(path === undefined ? '[故障] 已全部清除' : `[故障] ${path} 已清除`);
  return ok(faultList(ctx));
}

function setAudit(ctx: Context) {
  const audit = ctx.body.audit;
  if (typeof audit !== 'boolean') throw new RequestError('A0400', '参数错误：audit必须是布尔值');
  ctx.state.audit = audit;
  return ok(audit);
}

function lastSms(ctx: Context) {
  const mobile = ctx.url.searchParams.get('mobile') ?? '';
  if (!MOBILE_PATTERN.test(mobile)) throw new RequestError('A0400', '请输入正确的手机号');
  const record = ctx.state.lastSms(mobile);
  if (record === undefined) throw new RequestError('A0402', '没有发送过验证码');
  return ok({
    mobile,
    code: record.code,
    sentAt: record.sentAt,
    expiresAt: record.expiresAt,
    used: record.used,
  });
}

function expire(ctx: Context) {
  const account = accountOf(ctx, new Fields(ctx.body, 'A0400').text('mobile'));
  return ok({ expired: ctx.state.expireAccount(account.uid) });
}

function reset(ctx: Context) {
  ctx.state.reset();
  ctx.faults.clear();
  ctx.log('[重置] 账号、令牌、订单、反馈和故障开关已清空');
  return ok(null);
}

/**
 * POST /__sim/pay/open: what the payment module does with "openPay", reduced to its effect on
 * the orders. The body carries the openPay arguments; `decision` "cancel" leaves the order unpaid.
 */
function openPay(ctx: Context) {
  const { account } = sessionAccount(ctx);
  const f = new Fields(ctx.body, 'A0400');
  const courseId = f.text('courseId');
  const courseCode = f.text('courseCode');
  const channelCode = f.text('channelCode');
  const courseType = f.integer('courseType');
  if (f.text('uid') !== account.uid || f.text('telephone') !== account.telephone) {
    throw new RequestError('A0402', '下单用户与登录用户不一致');
  }
  if (f.text('token') !== header(ctx.req, 'token')) {
    throw new RequestError('A0402', '下单令牌与登录令牌不一致');
  }
  const course = COURSES.find(
    (c) =>
      c.courseId === courseId &&
      c.courseCode === courseCode &&
      c.channelCode === channelCode &&
      c.courseType === courseType,
  );
  if (course === undefined) throw new RequestError('A0402', '课程不存在或已下架');
  const decision = f.optionalText('decision') ?? 'pay';
  if (decision !== 'pay' && decision !== 'cancel') {
    throw new RequestError('A0400', '参数错误：decision 只能是 pay 或 cancel');
  }
  const order = ctx.state.addOrder(
    account,
    course,
    decision === 'pay' ? 2 : 1,
    Math.floor(ctx.state.now() / 1000),
  );
  return ok({ no: order.no, status: order.status });
}

const route = (method: Route['method'], path: string, handle: Route['handle']): Route => ({
  method,
  path: CONTROL_PREFIX + path,
  flavour: 'app',
  handle,
});

export const controlRoutes: Route[] = [
  route('GET', 'state', (ctx) => ok({ ...ctx.state.snapshot(), faults: faultList(ctx) })),
  route('GET', 'faults', (ctx) => ok(faultList(ctx))),
  route('POST', 'faults', setFault),
  route('DELETE', 'faults', clearFaults),
  route('POST', 'audit', setAudit),
  route('GET', 'sms', lastSms),
  route('POST', 'expire', expire),
  route('POST', 'reset', reset),
];

export const payRoutes: Route[] = [
  { method: 'POST', path: '/__sim/pay/open', flavour: 'app', handle: openPay },
];
