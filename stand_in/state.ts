import { randomBytes } from 'node:crypto';

import { type JsonObject, RequestError } from './http_util';
import { type Course, COURSES, type FeedbackTag, SEED_ORDERS } from './seed';

export interface StudyTarget {
  subjectId: number;
  subjectName: string;
}

export interface Order {
  no: string;
  uid: string;
  courseId: string;
  itemName: string;
  /** Yuan. */
  amount: number;
  /** 2 completed; 1 waiting for payment; 0 closed. */
  status: number;
  /** Seconds since 1970. */
  createTime: number;
  payTime: number | null;
}

export interface Account {
  uid: string;
  telephone: string;
  nickname: string;
  /** "0" unknown, "1" male, "2" female. */
  gender: string;
  avatarUrl: string;
  name: string;
  birthday: string;
  province: string;
  city: string;
  universityId: string;
  universityName: string;
  majorId: string;
  majorName: string;
  weChatOpenId: string | null;
  appleUser: string | null;
  targets: StudyTarget[];
  orderNos: string[];
  createdAt: number;
}

export interface FeedbackRecord {
  uid: string;
  tags: FeedbackTag[];
  question: string;
  email: string;
  createdAt: number;
}

export interface SmsRecord {
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

export interface Grant {
  uid: string;
  expiresAt: number;
}

export interface AccessGrant extends Grant {
  appId: string;
}

export interface SessionGrant extends Grant {
  appId: string;
  accessToken: string;
}

export interface WeChatIdentity {
  openid: string;
  unionid: string;
}

export interface WeChatCode {
  user: string;
  appId: string;
  scope: string;
  expiresAt: number;
}

export interface WeChatToken extends WeChatIdentity {
  scope: string;
  refreshToken: string;
  expiresAt: number;
}

const MINUTE = 60_000;
export const TTL = {
  sms: 5 * MINUTE,
  sso: 5 * MINUTE,
  session: 7 * 24 * 60 * MINUTE,
  weChatCode: 5 * MINUTE,
  weChatToken: 120 * MINUTE,
  appleIdentity: 10 * MINUTE,
  maxAccessSeconds: 30 * 24 * 3600,
};

export const UNKNOWN_TOKEN_MESSAGE = '用户未登录或登录已失效';
export const EXPIRED_TOKEN_MESSAGE = '登录已过期，请重新登录';

export function newToken(prefix: string): string {
  return `${prefix}${randomBytes(24).toString('hex')}`;
}

function checkGrant<T extends Grant>(grants: Map<string, T>, token: string, now: number): T {
  const grant = token === '' ? undefined : grants.get(token);
  if (grant === undefined) throw new RequestError('A0301', UNKNOWN_TOKEN_MESSAGE);
  if (grant.expiresAt <= now) throw new RequestError('A0301', EXPIRED_TOKEN_MESSAGE);
  return grant;
}

function compactDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** Everything the stand-in remembers, in memory only. */
export class StandInState {
  audit = false;
  readonly accounts = new Map<string, Account>();
  readonly uidByMobile = new Map<string, string>();
  readonly orders = new Map<string, Order>();
  readonly feedback: FeedbackRecord[] = [];
  readonly sms = new Map<string, SmsRecord>();
  readonly ssoTokens = new Map<string, Grant>();
  readonly accessTokens = new Map<string, AccessGrant>();
  readonly sessions = new Map<string, SessionGrant>();
  readonly weChatUsers = new Map<string, WeChatIdentity>();
  readonly weChatCodes = new Map<string, WeChatCode>();
  readonly weChatTokens = new Map<string, WeChatToken>();
  readonly appleUsers = new Map<string, string>();
  private nextUid = 10000001;
  private nextOrder = 1;

  constructor(
    readonly smsCode: string,
    readonly now: () => number,
  ) {}

  /** Forgets every account, token, order and feedback; the review switch goes back off. */
  reset(): void {
    this.audit = false;
    for (const collection of [
      this.accounts,
      this.uidByMobile,
      this.orders,
      this.sms,
      this.ssoTokens,
      this.accessTokens,
      this.sessions,
      this.weChatUsers,
      this.weChatCodes,
      this.weChatTokens,
      this.appleUsers,
    ]) {
      collection.clear();
    }
    this.feedback.length = 0;
  }

  sendSms(mobile: string): SmsRecord {
    const sentAt = this.now();
    const record = { code: this.smsCode, sentAt, expiresAt: sentAt + TTL.sms, used: false };
    this.sms.set(mobile, record);
    return record;
  }

  /** Accepts the last code sent to the number once; wrong codes leave it usable. */
  useSms(mobile: string, code: string): void {
    const record = this.sms.get(mobile);
    if (record === undefined || record.used) {
      throw new RequestError(-10, '请先获取验证码');
    }
    if (record.expiresAt <= this.now()) throw new RequestError(-10, '验证码已过期，请重新获取');
    if (record.code !== code) throw new RequestError(-10, '验证码错误，请重新输入');
    record.used = true;
  }

  accountByMobile(mobile: string): Account | undefined {
    const uid = this.uidByMobile.get(mobile);
    return uid === undefined ? undefined : this.accounts.get(uid);
  }

  account(uid: string): Account {
    const account = this.accounts.get(uid);
    if (account === undefined) throw new RequestError('A0301', UNKNOWN_TOKEN_MESSAGE);
    return account;
  }

  findOrCreateAccount(mobile: string): Account {
    const existing = this.accountByMobile(mobile);
    if (existing !== undefined) return existing;
    const uid = String(this.nextUid++);
    const account: Account = {
      uid,
      telephone: mobile,
      nickname: `学员${mobile.slice(-4)}`,
      gender: '0',
      avatarUrl: '',
      name: '',
      birthday: '',
      province: '',
      city: '',
      universityId: '',
      universityName: '',
      majorId: '',
      majorName: '',
      weChatOpenId: null,
      appleUser: null,
      targets: [],
      orderNos: [],
      createdAt: this.now(),
    };
    this.accounts.set(uid, account);
    this.uidByMobile.set(mobile, uid);
    const nowSeconds = Math.floor(this.now() / 1000);
    for (const seed of SEED_ORDERS) {
      const course = COURSES[seed.course];
      if (course === undefined) continue;
      const createTime = nowSeconds - seed.daysAgo * 86400;
      this.addOrder(account, course, seed.status, createTime);
    }
    return account;
  }

  addOrder(account: Account, course: Course, status: number, createTime: number): Order {
    const no = `MT${compactDate(createTime * 1000)}${String(this.nextOrder++).padStart(6, '0')}`;
    const order: Order = {
      no,
      uid: account.uid,
      courseId: course.courseId,
      itemName: course.name,
      amount: course.price,
      status,
      createTime,
      // Paid a little after it was placed, but never later than now: a just-paid order was paid now.
      payTime: status === 2 ? Math.min(createTime + 95, Math.floor(this.now() / 1000)) : null,
    };
    this.orders.set(no, order);
    account.orderNos.unshift(no);
    return order;
  }

  accountOrders(account: Account): Order[] {
    return account.orderNos.flatMap((no) => this.orders.get(no) ?? []);
  }

  issueSso(uid: string): string {
    const token = newToken('sso_');
    this.ssoTokens.set(token, { uid, expiresAt: this.now() + TTL.sso });
    return token;
  }

  /** An sso token is good for one session exchange. */
  takeSso(token: string): Grant {
    const grant = checkGrant(this.ssoTokens, token, this.now());
    this.ssoTokens.delete(token);
    return grant;
  }

  issueAccess(uid: string, appId: string, seconds: number): string {
    const token = newToken('at_');
    this.accessTokens.set(token, { uid, appId, expiresAt: this.now() + seconds * 1000 });
    return token;
  }

  checkAccess(token: string): AccessGrant {
    return checkGrant(this.accessTokens, token, this.now());
  }

  issueSession(accessToken: string, grant: AccessGrant): { token: string; session: SessionGrant } {
    const token = newToken('tk_');
    const session = {
      uid: grant.uid,
      appId: grant.appId,
      accessToken,
      expiresAt: this.now() + TTL.session,
    };
    this.sessions.set(token, session);
    return { token, session };
  }

  checkSession(token: string): SessionGrant {
    return checkGrant(this.sessions, token, this.now());
  }

  endSession(token: string): void {
    const session = this.sessions.get(token);
    if (session === undefined) return;
    this.sessions.delete(token);
    this.accessTokens.delete(session.accessToken);
  }

  /** Lets every token of the account run out now, as if a long time had passed. */
  expireAccount(uid: string): number {
    const now = this.now();
    let count = 0;
    for (const grants of [this.ssoTokens, this.accessTokens, this.sessions]) {
      for (const grant of grants.values()) {
        if (grant.uid === uid && grant.expiresAt > now) {
          grant.expiresAt = now;
          count += 1;
        }
      }
    }
    return count;
  }

  weChatIdentity(user: string): WeChatIdentity {
    let identity = this.weChatUsers.get(user);
    if (identity === undefined) {
      identity = {
        openid: `oMrv${randomBytes(12).toString('base64url')}`,
        unionid: `uMrv${randomBytes(12).toString('base64url')}`,
      };
      this.weChatUsers.set(user, identity);
    }
    return identity;
  }

  accountByOpenId(openid: string): Account | undefined {
    for (const account of this.accounts.values()) {
      if (account.weChatOpenId === openid) return account;
    }
    return undefined;
  }

  accountByAppleUser(user: string): Account | undefined {
    for (const account of this.accounts.values()) {
      if (account.appleUser === user) return account;
    }
    return undefined;
  }

  appleUser(key: string): string {
    let user = this.appleUsers.get(key);
    if (user === undefined) {
      user = `001${randomBytes(8).toString('hex')}.${randomBytes(16).toString('hex')}.0${this.appleUsers.size}`;
      this.appleUsers.set(key, user);
    }
    return user;
  }

  lastSms(mobile: string): SmsRecord | undefined {
    return this.sms.get(mobile);
  }

  /** What GET /__stand_in/state shows: accounts, orders, feedback and counts, no tokens. */
  snapshot(): JsonObject {
    const now = this.now();
    const live = (grants: Map<string, Grant>) =>
      [...grants.values()].filter((g) => g.expiresAt > now).length;
    return {
      audit: this.audit,
      accounts: [...this.accounts.values()].map((a) => ({
        uid: a.uid,
        telephone: a.telephone,
        nickname: a.nickname,
        gender: a.gender,
        name: a.name,
        birthday: a.birthday,
        province: a.province,
        city: a.city,
        universityName: a.universityName,
        majorName: a.majorName,
        weChatBound: a.weChatOpenId !== null,
        appleBound: a.appleUser !== null,
        targets: a.targets.map((t) => ({ subjectId: t.subjectId, subjectName: t.subjectName })),
        orders: this.accountOrders(a).map((o) => ({
          no: o.no,
          itemName: o.itemName,
          status: o.status,
        })),
      })),
      feedback: this.feedback.map((f) => ({
        uid: f.uid,
        tags: f.tags.map((t) => ({ id: t.id, name: t.name })),
        question: f.question,
        email: f.email,
        createdAt: f.createdAt,
      })),
      sms: [...this.sms.entries()].map(([mobile, r]) => ({
        mobile,
        code: r.code,
        sentAt: r.sentAt,
        used: r.used,
      })),
      liveTokens: {
        sso: live(this.ssoTokens),
        access: live(this.accessTokens),
        sessions: live(this.sessions),
      },
    };
  }
}
