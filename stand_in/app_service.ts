// The app service: review switch, subject tree, study targets, user detail, feedback and orders.

import { sessionAccount } from './auth_service';
import type { Context, Route } from './context';
import { Fields, isObject, type JsonObject, reply, RequestError, success } from './http_util';
import { FEEDBACK_TAGS, type FeedbackTag, findSubject, SUBJECT_TREE } from './seed';
import type { Order, StudyTarget } from './state';

export const APP_PREFIX = '/api/pqx/lumivo-app';

const BAD = 'A0400';
const INVALID = 'A0402';
const QUESTION_MAX = 2000;
const EMAIL_PATTERN = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/;

const ok = (data: Parameters<typeof success>[1]) => reply.json(success('app', data));

function subjectTree() {
  return ok({
    records: SUBJECT_TREE.map((c) => ({
      id: c.id,
      name: c.name,
      secondList: c.secondList.map((s) => ({ id: s.id, name: s.name, parentId: s.parentId })),
    })),
  });
}

function myTargets(ctx: Context) {
  const { account } = sessionAccount(ctx);
  return ok({
    records: account.targets.map((t) => ({ subjectId: t.subjectId, subjectName: t.subjectName })),
  });
}

function saveTargets(ctx: Context) {
  const { account } = sessionAccount(ctx);
  const targets: StudyTarget[] = [];
  for (const item of new Fields(ctx.body, BAD).array('targets')) {
    if (!isObject(item)) throw new RequestError(BAD, '参数错误：targets的每一项必须是对象');
    const f = new Fields(item, BAD);
    const subjectId = f.integer('subjectId');
    f.text('subjectName');
    const subject = findSubject(subjectId);
    if (subject === undefined) throw new RequestError(INVALID, `学习目标不存在：${subjectId}`);
    if (!targets.some((t) => t.subjectId === subjectId)) {
      targets.push({ subjectId, subjectName: subject.name });
    }
  }
  account.targets = targets;
  return ok(null);
}

function userDetail(ctx: Context) {
  const { account: a } = sessionAccount(ctx);
  return ok({
    uid: a.uid,
    name: a.name,
    birthday: a.birthday,
    province: a.province,
    city: a.city,
    universityId: a.universityId,
    universityName: a.universityName,
    majorId: a.majorId,
    majorName: a.majorName,
    nickname: a.nickname,
    avatarUrl: a.avatarUrl,
  });
}

function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m === null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 && year <= 2100 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const EDITABLE = [
  ['name', 20],
  ['birthday', 10],
  ['province', 30],
  ['city', 30],
  ['universityName', 50],
  ['majorName', 50],
] as const;

function editUser(ctx: Context) {
  const { account } = sessionAccount(ctx);
  const f = new Fields(ctx.body, BAD);
  const changes: Partial<Record<(typeof EDITABLE)[number][0], string>> = {};
  for (const [key, max] of EDITABLE) {
    const value = f.optionalText(key);
    if (value === undefined) continue;
    if (value.length > max) throw new RequestError(INVALID, `${key}不能超过${max}个字`);
    changes[key] = value;
  }
  if (changes.birthday !== undefined && changes.birthday !== '' && !isRealDate(changes.birthday)) {
    throw new RequestError(INVALID, '生日格式不正确');
  }
  if (changes.universityName !== undefined && changes.universityName !== account.universityName) {
    account.universityId = '';
  }
  if (changes.majorName !== undefined && changes.majorName !== account.majorName) {
    account.majorId = '';
  }
  Object.assign(account, changes);
  return ok(null);
}

function tagList() {
  return ok({ records: FEEDBACK_TAGS.map((t) => ({ id: t.id, name: t.name })) });
}

function saveFeedback(ctx: Context) {
  const { account } = sessionAccount(ctx);
  const f = new Fields(ctx.body, BAD);
  const tags: FeedbackTag[] = [];
  for (const item of f.array('tags')) {
    if (!isObject(item)) throw new RequestError(BAD, '参数错误：tags的每一项必须是对象');
    const id = new Fields(item, BAD).integer('id');
    const tag = FEEDBACK_TAGS.find((t) => t.id === id);
    if (tag === undefined) throw new RequestError(INVALID, `反馈标签不存在：${id}`);
    if (!tags.includes(tag)) tags.push(tag);
  }
  const question = f.text('question');
  if (question.trim() === '') throw new RequestError(INVALID, '请描述您遇到的问题');
  if (question.length > QUESTION_MAX) {
    throw new RequestError(INVALID, `问题描述不能超过${QUESTION_MAX}个字`);
  }
  const email = f.optionalText('email') ?? '';
  if (email.trim() !== '' && !EMAIL_PATTERN.test(email)) {
    throw new RequestError(INVALID, '邮箱格式不正确');
  }
  ctx.state.feedback.push({
    uid: account.uid,
    tags: tags.map((t) => ({ ...t })),
    question,
    email,
    createdAt: ctx.state.now(),
  });
  return ok(null);
}

function orderList(ctx: Context) {
  const { account } = sessionAccount(ctx);
  return ok(
    ctx.state.accountOrders(account).map((o: Order) => ({
      no: o.no,
      name: o.itemName,
      amount: o.amount.toFixed(2),
      status: o.status,
    })),
  );
}

const DETAIL_PATH = `${APP_PREFIX}/order/detail/`;

function orderDetail(ctx: Context) {
  const { account } = sessionAccount(ctx);
  let no: string;
  try {
    no = decodeURIComponent(ctx.url.pathname.slice(DETAIL_PATH.length));
  } catch {
    throw new RequestError(BAD, '订单号格式不正确');
  }
  if (no === '') throw new RequestError(BAD, '订单号不能为空');
  const order = ctx.state.orders.get(no);
  // Someone else's order reads the same as a missing one.
  if (order === undefined || order.uid !== account.uid) {
    throw new RequestError(INVALID, '订单不存在');
  }
  const detail: JsonObject = {
    no: order.no,
    payTime: order.payTime,
    itemName: order.itemName,
    amount: order.amount,
    createTime: order.createTime,
    status: order.status,
  };
  return ok(detail);
}

const route = (
  method: Route['method'],
  path: string,
  handle: Route['handle'],
  prefix = false,
): Route => ({ method, path: APP_PREFIX + path, prefix, flavour: 'app', handle });

export const appRoutes: Route[] = [
  route('GET', '/aduit/isAudit', (ctx) => ok(ctx.state.audit)),
  route('GET', '/subject/tree', subjectTree),
  route('GET', '/study-target/my-target', myTargets),
  route('POST', '/study-target/save', saveTargets),
  route('GET', '/user/detail', userDetail),
  route('PUT', '/user/edit', editUser),
  route('GET', '/feedback/tag-list', tagList),
  route('POST', '/feedback/save', saveFeedback),
  route('GET', '/order/list', orderList),
  route('GET', '/order/detail/', orderDetail, true),
];
