import { createContext, runInContext } from 'node:vm';

import { buildProfile } from '../src/constants/config_profiles';
import { COURSES } from './seed';
import { ALLOWED_HEADERS } from './server';
import {
  APP,
  APP_ORIGIN,
  data,
  phoneLogin,
  startTestServer,
  type TestServer,
} from './test_support';
import { BRIDGE_JS, INDEX_JS } from './web/assets';
import { simplePdf } from './web/pages';

const CHAT_ACCOUNT = buildProfile('local', {}).chatAccount;

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.handle.close();
});

async function page(path: string): Promise<{ status: number; type: string; text: string }> {
  const response = await fetch(server.url('web', path));
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

describe('pages', () => {
  test.each([
    ['/index', '精选课程'],
    ['/mine', '我的课程'],
    ['/personAgreement', 'MorviaTavrelo用户服务协议'],
    ['/privacy/agreement', 'MorviaTavrelo隐私政策'],
    [
      `/chat/pc/v2/index.html?sysnum=${CHAT_ACCOUNT}&channelid=21&source=2&partnerid=10000001`,
      '课程顾问',
    ],
  ])('%s is a Chinese page that loads the bridge first', async (path, text) => {
    const answer = await page(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(text);
    expect(answer.text).toContain('<html lang="zh-CN">');
    expect(answer.text.indexOf('/__bridge.js')).toBeLessThan(answer.text.indexOf('<body>'));
  });

  test('the chat page checks the account and escapes the visitor', async () => {
    expect((await page('/chat/pc/v2/index.html?sysnum=999&partnerid=1')).text).toContain(
      '客服账号不存在或已停用',
    );
    const visitor = await page(
      `/chat/pc/v2/index.html?sysnum=${CHAT_ACCOUNT}&partnerid=%3Cimg%20src%3Dx%3E`,
    );
    expect(visitor.text).toContain('访客 &lt;img src=x&gt;');
    expect(visitor.text).not.toContain('<img src=x>');
  });

  test('the privacy policy links a well-formed PDF', async () => {
    expect((await page('/privacy/agreement')).text).toContain('href="agreement.pdf"');
    const response = await fetch(server.url('web', '/privacy/agreement.pdf'));
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    expect(simplePdf(['a (b) \\ c']).toString('latin1')).toContain('(a \\(b\\) \\\\ c) Tj');
  });

  test('the pages read the learner and their paid courses on their own origin', async () => {
    const user = await phoneLogin(server, '13300133000');
    const me = await server.call('web', 'GET', '/h5/api/me', { headers: { token: user.appToken } });
    expect(data(me)).toEqual({ uid: user.uid, nickname: '学员3000' });
    const courses = data(
      await server.call('web', 'GET', '/h5/api/my-courses', { headers: { token: user.appToken } }),
    ).records as { name: string; learned: number; lessons: number }[];
    expect(courses.map((c) => c.name)).toEqual(['高等数学同步精讲']);
    expect(courses[0]?.learned).toBeGreaterThan(0);
    expect((await server.call('web', 'GET', '/h5/api/my-courses')).body.code).toBe('A0301');
  });
});

interface Posted {
  message: unknown;
  origin: string;
}

type Listener = (event: { source: unknown; data: unknown }) => void;

/** Just enough of a window for the bridge bootstrap. */
function bridgeWindow(options: { ancestors?: string[]; predefined?: boolean } = {}) {
  const posted: Posted[] = [];
  const listeners: Listener[] = [];
  const parent = {
    postMessage: (message: unknown, origin: string) => posted.push({ message, origin }),
  };
  const calls: [string, unknown[]][] = [];
  const clicks: ((event: unknown) => void)[] = [];
  const win: Record<string, unknown> = {
    location: { ancestorOrigins: options.ancestors },
    parent,
    addEventListener: (_type: string, fn: Listener) => listeners.push(fn),
    document: {
      addEventListener: (type: string, fn: (event: unknown) => void) => {
        if (type === 'click') clicks.push(fn);
      },
    },
  };
  for (const name of ['getFlutterParams', 'isPay', 'goBack', 'alert']) {
    win[name] = (...args: unknown[]) => calls.push([name, args]);
  }
  const injected = { postMessage: () => undefined };
  if (options.predefined === true) win.getToken = injected;
  win.window = win;
  runInContext(BRIDGE_JS, createContext(win));
  const dispatch = (source: unknown, payload: unknown) => {
    for (const fn of listeners) fn({ source, data: payload });
  };
  /** A tap on a link to `href`; whether the page's own navigation was prevented. */
  const clickLink = (href: string): boolean => {
    const link = { href, pathname: new URL(href).pathname };
    let prevented = false;
    const event = {
      target: { closest: (selector: string) => (selector === 'a[href]' ? link : null) },
      preventDefault: () => {
        prevented = true;
      },
    };
    for (const fn of clicks) fn(event);
    return prevented;
  };
  return { win, posted, calls, parent, dispatch, injected, clickLink };
}

const GREETING = { message: { mrvBridge: 1, ready: 1 }, origin: APP_ORIGIN };

const channel = (win: Record<string, unknown>, name: string) =>
  win[name] as { postMessage(text: unknown): void };

describe('bridge bootstrap', () => {
  test('channels post to the parent frame at its origin, or "*" when unknown', () => {
    const framed = bridgeWindow({ ancestors: [APP_ORIGIN] });
    channel(framed.win, 'payParams').postMessage('{"params":{}}');
    channel(framed.win, 'getToken').postMessage(7);
    expect(JSON.parse(JSON.stringify(framed.posted))).toEqual([
      GREETING,
      {
        message: { mrvBridge: 1, channel: 'payParams', message: '{"params":{}}' },
        origin: APP_ORIGIN,
      },
      { message: { mrvBridge: 1, channel: 'getToken', message: '7' }, origin: APP_ORIGIN },
    ]);
    const bare = bridgeWindow();
    channel(bare.win, 'login').postMessage('');
    expect(bare.posted.at(-1)?.origin).toBe('*');
  });

  test('in a frame it greets the app and hands document links over instead of following them', () => {
    const { posted, clickLink } = bridgeWindow({ ancestors: [APP_ORIGIN] });
    const pdf = 'http://127.0.0.1:8092/privacy/agreement.PDF';
    expect(clickLink(pdf)).toBe(true);
    expect(clickLink('http://127.0.0.1:8092/view?file=a.pdf')).toBe(false);
    expect(clickLink('http://127.0.0.1:8092/personAgreement')).toBe(false);
    expect(JSON.parse(JSON.stringify(posted))).toEqual([
      GREETING,
      { message: { mrvBridge: 1, document: pdf }, origin: APP_ORIGIN },
    ]);
  });

  test('channels injected by the native web view are kept', () => {
    const { win, injected } = bridgeWindow({ predefined: true });
    expect(win.getToken).toBe(injected);
    expect(typeof channel(win, 'login').postMessage).toBe('function');
  });

  test('only the three page functions, only from the parent, only with a text argument', () => {
    const { calls, parent, dispatch } = bridgeWindow({ ancestors: [APP_ORIGIN] });
    dispatch(parent, { mrvBridge: 1, call: 'getFlutterParams', arg: 'tk_"quoted\\' });
    dispatch(parent, { mrvBridge: 1, call: 'isPay', arg: '2' });
    dispatch(parent, { mrvBridge: 1, call: 'goBack' });
    dispatch({}, { mrvBridge: 1, call: 'isPay', arg: '2' });
    dispatch(parent, { mrvBridge: 1, call: 'alert', arg: 'x' });
    dispatch(parent, { mrvBridge: 1, call: 'isPay', arg: 2 });
    dispatch(parent, { call: 'isPay', arg: '2' });
    dispatch(parent, null);
    expect(calls).toEqual([
      ['getFlutterParams', ['tk_"quoted\\']],
      ['isPay', ['2']],
      ['goBack', []],
    ]);
  });
});

class FakeElement {
  textContent = '';
  hidden = false;
  className = '';
  id = '';
  style: Record<string, string> = {};
  private readonly attributes = new Map<string, string>();
  private readonly handlers = new Map<string, (event: { stopPropagation(): void }) => void>();

  constructor(attributes: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(attributes)) this.attributes.set(key, value);
  }
  appendChild(child: FakeElement) {
    return child;
  }
  setAttribute(key: string, value: string) {
    this.attributes.set(key, value);
  }
  getAttribute(key: string) {
    return this.attributes.get(key) ?? null;
  }
  addEventListener(type: string, fn: (event: { stopPropagation(): void }) => void) {
    this.handlers.set(type, fn);
  }
  click() {
    this.handlers.get('click')?.({ stopPropagation: () => undefined });
  }
}

describe('home page script', () => {
  test('asks for the token, shows the login state, posts a purchase, shows isPay', async () => {
    const elements: Record<string, FakeElement> = {
      'course-data': Object.assign(new FakeElement(), { textContent: JSON.stringify(COURSES) }),
    };
    for (const id of ['login-state', 'login-button', 'pay-state', 'course-list', 'course-detail']) {
      elements[id] = new FakeElement();
    }
    const buyButtons = COURSES.map((c) => new FakeElement({ 'data-buy': c.courseId }));
    const posted = { getToken: [] as string[], login: [] as string[], payParams: [] as string[] };
    const fetched: unknown[] = [];
    const win: Record<string, unknown> = {
      location: { hash: '', pathname: '/index', search: '' },
      history: { replaceState: () => undefined },
      addEventListener: () => undefined,
      fetch: (url: string, init: unknown) => {
        fetched.push([url, init]);
        return Promise.resolve({
          json: () => Promise.resolve({ code: '00000', data: { nickname: '小明' } }),
        });
      },
      document: {
        body: new FakeElement(),
        getElementById: (id: string) => elements[id],
        querySelectorAll: (selector: string) => (selector === '[data-buy]' ? buyButtons : []),
        createElement: () => new FakeElement(),
      },
    };
    for (const [name, list] of Object.entries(posted)) {
      win[name] = { postMessage: (text: string) => list.push(text) };
    }
    win.window = win;
    runInContext(INDEX_JS, createContext(win));
    expect(posted.getToken).toHaveLength(1);

    const call = (name: string, ...args: string[]) =>
      (win[name] as (...a: string[]) => void)(...args);
    call('getFlutterParams', '');
    expect(elements['login-state']?.textContent).toBe('未登录');
    elements['login-button']?.click();
    expect(posted.login).toHaveLength(1);

    buyButtons[1]?.click();
    expect(JSON.parse(posted.payParams[0] ?? '')).toEqual({
      message: '购买课程：英语四级冲刺营',
      params: {
        courseCode: 'KC2025CET401',
        channelCode: 'TVR_APP',
        courseId: '30388',
        courseType: 2,
      },
    });

    call('getFlutterParams', 'tk_abc');
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetched).toEqual([['/h5/api/me', { headers: { token: 'tk_abc' } }]]);
    expect(elements['login-state']?.textContent).toBe('已登录 · 小明');
    expect(elements['login-button']?.hidden).toBe(true);

    call('isPay', '2');
    expect(elements['pay-state']).toMatchObject({
      hidden: false,
      textContent: '支付成功，课程已加入“我的课程”',
    });
  });
});

describe('CORS', () => {
  const preflight = (port: 'app' | 'passport' | 'weChat' | 'web', path: string, origin: string) =>
    fetch(server.url(port, path), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers':
          'token,x-pqx-token,x-pqx-appid,version,deviceuuid,device-type,platform,content-type',
      },
    });

  test.each([
    ['app', `${APP}/user/edit`],
    ['app', '/api/pqx/pqx-auth-server/app/edit'],
    ['passport', '/login'],
    ['weChat', '/sns/oauth2/access_token'],
  ] as const)('a preflight from the app origin to %s %s is allowed', async (port, path) => {
    const response = await preflight(port, path, APP_ORIGIN);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ALLOWED_HEADERS) expect(allowed).toContain(name.toLowerCase());
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  test('other origins, the controls and the web pages get no CORS', async () => {
    const other = await preflight('app', `${APP}/user/edit`, 'http://evil.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const control = await preflight('app', '/__stand_in/faults', APP_ORIGIN);
    expect(control.status).toBe(403);
    const web = await preflight('web', '/index', APP_ORIGIN);
    expect(web.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('answers name the app origin, never "*"', async () => {
    const mine = await fetch(server.url('app', `${APP}/aduit/isAudit`), {
      headers: { Origin: APP_ORIGIN },
    });
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(mine.headers.get('vary')).toBe('Origin');
    const foreign = await fetch(server.url('app', `${APP}/aduit/isAudit`), {
      headers: { Origin: 'http://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
