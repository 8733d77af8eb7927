import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { loginRecord } from '../../test/builders';
import { createNodeTransport } from '../../test/http_transport_node';
import {
  type Closable,
  sendJson,
  startServer,
  type TestServer,
} from '../../test/http_transport_test_servers';
import { watchToasts } from '../../test/toasts';
import { requestsSettled } from '../../test/wait';
import { counted, installSeams, type World } from '../../test/world';
import { AppConfigStore } from '../constants/app_config';
import { buildProfile } from '../constants/config_profiles';
import { DomainType, EnvType } from '../constants/env';
import { httpTransport } from '../platform/http_transport';
import { PreferenceStore } from '../platform/preferences';
import { Navigation } from '../routes/navigation';
import { DialogRoute } from '../widgets/dialog/dialog_route';
import { DialogShowItem } from '../widgets/dialog/dialog_show_item';
import { Toast } from '../widgets/toast/toast';
import { GlobalData } from './global_data';
import { NetLogUploadUtil } from './net_log_upload_util';
import { RequestUtil, type ResultEnvelope } from './request_util';

const transport = createNodeTransport();
const closables: Closable[] = [];
let sink: World['logs'];
let app: TestServer;
let passport: TestServer;
let navigator: World['nav'];
let toasts: string[] = [];
let stopToasts: () => void = () => undefined;

function answerWith(server: TestServer, body: unknown, status = 200): void {
  server.reply((request, response) => {
    if (typeof body === 'string') {
      response.writeHead(status, { 'content-type': 'text/html' });
      response.end(body);
    } else {
      sendJson(response, body, status);
    }
  });
}

function logIn(): void {
  GlobalData.loginData = loginRecord({ token: 'app-token', uid: '7' });
  GlobalData.accToken = 'access-token';
  PreferenceStore.setString('LoginEntity', '{"token":"app-token","uid":"7"}');
  PreferenceStore.setString('accToken', 'access-token');
}

const dialogs = () => navigator.names().filter((name) => name === '#dialog').length;

beforeAll(async () => {
  httpTransport.install(counted(transport));
  app = await startServer();
  passport = await startServer();
  closables.push(app, passport);
  const local = buildProfile('local', {});
  const hosts = { app: app.origin, passport: passport.origin, web: `${app.origin}/` };
  AppConfigStore.set({ ...local, hosts: { qa: hosts, prod: hosts } });
});

beforeEach(async () => {
  EnvType.CURRENT_ENV = 'qa';
  ({ nav: navigator, logs: sink } = await installSeams());
  app.seen.length = 0;
  passport.seen.length = 0;
  logIn();
  ({ seen: toasts, stop: stopToasts } = watchToasts());
});

afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

afterAll(async () => {
  // A new toast closes the one on screen, and with it the timer that would keep Jest waiting.
  Toast.showLoading()();
  await transport.close();
  await Promise.all(closables.map((closable) => closable.close()));
});

type Call = 'get' | 'get silently' | 'post' | 'put';
type Outcome = 'envelope' | 'nothing';

interface Row {
  readonly situation: string;
  readonly call: Call;
  readonly domain: DomainType;
  readonly body: unknown;
  readonly status?: number;
  readonly outcome: Outcome;
  readonly toasts: string[];
  readonly dialog?: boolean;
  readonly loggedOut?: boolean;
}

const { tavrelo, passport: pass, authorize } = DomainType;
const METHOD: Record<Call, string> = {
  get: 'GET',
  'get silently': 'GET',
  post: 'POST',
  put: 'PUT',
};

const rows: Row[] = [
  {
    situation: 'success code',
    call: 'get',
    domain: tavrelo,
    body: { code: '00000', data: [1] },
    outcome: 'envelope',
    toasts: [],
  },
  {
    situation: 'success code (authorisation)',
    call: 'post',
    domain: authorize,
    body: { code: '00000', data: {} },
    outcome: 'envelope',
    toasts: [],
  },
  {
    situation: 'passport success "1"',
    call: 'post',
    domain: pass,
    body: { code: '1', data: {} },
    outcome: 'envelope',
    toasts: [],
  },
  {
    situation: 'passport success as the number 1',
    call: 'put',
    domain: pass,
    body: { code: 1 },
    outcome: 'envelope',
    toasts: [],
  },
  {
    situation: 'passport code 3',
    call: 'post',
    domain: pass,
    body: { code: 3, msg: '未绑定' },
    outcome: 'envelope',
    toasts: [],
  },
  {
    situation: 'passport code "3"',
    call: 'post',
    domain: pass,
    body: { code: '3' },
    outcome: 'envelope',
    toasts: [],
  },
  {
    situation: 'failure code: the message',
    call: 'get',
    domain: tavrelo,
    body: { code: 'B0001', message: '暂无数据' },
    outcome: 'nothing',
    toasts: ['暂无数据'],
  },
  {
    situation: 'failure code 3 from the app service',
    call: 'get',
    domain: tavrelo,
    body: { code: 3, message: '失败' },
    outcome: 'nothing',
    toasts: ['失败'],
  },
  {
    situation: 'numeric 0 is not "00000"',
    call: 'get',
    domain: tavrelo,
    body: { code: 0 },
    outcome: 'nothing',
    toasts: ['请求失败'],
  },
  {
    situation: '"00000" fails on the passport',
    call: 'post',
    domain: pass,
    body: { code: '00000', msg: '护照错误' },
    outcome: 'nothing',
    toasts: ['护照错误'],
  },
  {
    situation: 'empty message',
    call: 'get',
    domain: tavrelo,
    body: { code: 'B1', message: '' },
    outcome: 'nothing',
    toasts: ['请求失败'],
  },
  {
    situation: 'message member of the other services',
    call: 'post',
    domain: tavrelo,
    body: { code: 'B1', msg: '不读' },
    outcome: 'nothing',
    toasts: ['请求失败'],
  },
  {
    situation: 'authorisation failure: msg',
    call: 'post',
    domain: authorize,
    body: { code: 'B1', msg: '授权失败', message: '不读' },
    outcome: 'nothing',
    toasts: ['授权失败'],
  },
  {
    situation: 'null msg',
    call: 'post',
    domain: pass,
    body: { code: 0, msg: null },
    outcome: 'nothing',
    toasts: ['请求失败'],
  },
  {
    situation: 'expired login, showTimeOut true',
    call: 'get',
    domain: tavrelo,
    body: { code: 'A0230' },
    outcome: 'nothing',
    toasts: [],
    dialog: true,
    loggedOut: true,
  },
  {
    situation: 'expired login from the passport',
    call: 'post',
    domain: pass,
    body: { code: 'A0301', msg: '过期' },
    outcome: 'nothing',
    toasts: [],
    dialog: true,
    loggedOut: true,
  },
  {
    situation: 'expired login, showTimeOut false',
    call: 'get silently',
    domain: authorize,
    body: { code: 'A0301' },
    outcome: 'nothing',
    toasts: [],
    loggedOut: true,
  },
  {
    situation: 'error status',
    call: 'get',
    domain: tavrelo,
    body: { code: '00000' },
    status: 500,
    outcome: 'nothing',
    toasts: ['服务器错误'],
  },
  {
    situation: 'a body that is not a JSON object',
    call: 'get',
    domain: tavrelo,
    body: [{ code: '00000' }],
    outcome: 'nothing',
    toasts: ['数据错误'],
  },
  {
    situation: 'a body that is not JSON',
    call: 'post',
    domain: pass,
    body: '<html>维护中</html>',
    outcome: 'nothing',
    toasts: ['数据错误'],
  },
  {
    situation: 'a message that is not a text',
    call: 'get',
    domain: tavrelo,
    body: { code: 'B1', message: { zh: '错' } },
    outcome: 'nothing',
    toasts: ['数据错误'],
  },
  {
    situation: 'a msg that is not a text',
    call: 'put',
    domain: authorize,
    body: { code: 'B1', msg: 42 },
    outcome: 'nothing',
    toasts: ['数据错误'],
  },
];

function call(row: Row): Promise<ResultEnvelope | undefined> {
  const path = '/some/path';
  switch (row.call) {
    case 'get':
      return RequestUtil.get(path, { domainType: row.domain });
    case 'get silently':
      return RequestUtil.get(path, { domainType: row.domain, showTimeOut: false });
    case 'post':
      return RequestUtil.post(path, { a: 1 }, { domainType: row.domain });
    case 'put':
      return RequestUtil.put(path, { a: 1 }, { domainType: row.domain });
  }
}

test.each(rows)('$situation', async (row) => {
  const server = row.domain === pass ? passport : app;
  answerWith(server, row.body, row.status);
  const result = await call(row);
  if (row.outcome === 'envelope') expect(result).toEqual(row.body);
  else expect(result).toBeUndefined();
  expect(server.seen).toHaveLength(1);
  expect(server.seen[0]?.method).toBe(METHOD[row.call]);
  if (row.dialog === true) await waitFor(() => expect(dialogs()).toBe(1));
  else await requestsSettled();
  expect(dialogs()).toBe(row.dialog === true ? 1 : 0);
  expect(toasts).toEqual(row.toasts);
  await PreferenceStore.flush();
  expect(GlobalData.loginData === undefined).toBe(row.loggedOut === true);
  expect(PreferenceStore.getString('LoginEntity') === undefined).toBe(row.loggedOut === true);
  // An expired login takes the access token with it.
  const tokenKept = row.loggedOut === true ? undefined : 'access-token';
  expect(GlobalData.accToken).toBe(tokenKept);
  expect(PreferenceStore.getString('accToken')).toBe(tokenKept);
});

test('passport failures go to the network log, except code -10', async () => {
  const postNetLog = jest.spyOn(NetLogUploadUtil, 'postNetLog');
  answerWith(passport, { code: -10, msg: '频繁' });
  await RequestUtil.post('/verify_code', {}, { domainType: pass });
  answerWith(passport, { code: '-10', msg: '文本' });
  await RequestUtil.post('/verify_code', {}, { domainType: pass });
  answerWith(app, { code: -10, msg: '其他服务' });
  await RequestUtil.post('/app/authorize', {}, { domainType: authorize });
  expect(postNetLog.mock.calls).toEqual([['文本']]);
  expect(toasts).toEqual(['频繁', '文本', '其他服务']);
});

describe('expired-login dialog', () => {
  function openDialog(): Promise<unknown> {
    answerWith(app, { code: 'A0230' });
    return RequestUtil.get('/user/detail');
  }

  function renderTopDialog() {
    const routes = navigator.routes();
    const content = Navigation.contentOf(routes[routes.length - 1]?.key ?? '');
    if (content?.kind !== 'alert') throw new Error('no alert on top');
    return render(
      <DialogRoute barrierDismissible={content.alert.barrierDismissible}>
        <DialogShowItem alert={content.alert} />
      </DialogRoute>,
    );
  }

  beforeEach(() => {
    void Navigation.push('/tabViewPage');
  });

  test('"重新登录" replaces the dialog by the login page; the pages beneath stay', async () => {
    await openDialog();
    await waitFor(() => expect(navigator.names()).toEqual(['/', '/tabViewPage', '#dialog']));
    renderTopDialog();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('登录状态已过期')).toBeTruthy();
    fireEvent.press(screen.getByText('重新登录'));
    expect(navigator.names()).toEqual(['/', '/tabViewPage', '/loginPage']);
  });

  test('a tap beside it closes it and leaves the user where they were', async () => {
    await openDialog();
    await waitFor(() => expect(dialogs()).toBe(1));
    renderTopDialog();
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(navigator.names()).toEqual(['/', '/tabViewPage']);
  });

  test('each expired answer opens its own dialog', async () => {
    await Promise.all([openDialog(), openDialog(), RequestUtil.put('/user/edit', {})]);
    await waitFor(() => expect(dialogs()).toBe(3));
    expect(GlobalData.loginData).toBeUndefined();
  });
});

test('overlapping requests each receive their own answer', async () => {
  app.reply((request, response) => sendJson(response, { code: '00000', data: request.url }));
  passport.reply((request, response) => sendJson(response, { code: '1', data: request.url }));
  const paths = ['/a', '/b', '/c', '/d', '/e', '/f'];
  const results = await Promise.all(
    paths.map((path, index) =>
      index % 2 === 0
        ? RequestUtil.get(path)
        : RequestUtil.post(path, { index }, { domainType: pass }),
    ),
  );
  expect(results.map((result) => result?.data)).toEqual([
    '/api/pqx/lumivo-app/a',
    '/b',
    '/api/pqx/lumivo-app/c',
    '/d',
    '/api/pqx/lumivo-app/e',
    '/f',
  ]);
});

test('a query string in the path is sent unchanged', async () => {
  answerWith(app, { code: '00000' });
  await RequestUtil.get('/order/list?current=1&size=20&status=%E5%B7%B2%E6%94%AF%E4%BB%98');
  await RequestUtil.get('/order/detail/MT2024?x=a+b', { domainType: authorize });
  expect(app.seen.map((seen) => seen.url)).toEqual([
    '/api/pqx/lumivo-app/order/list?current=1&size=20&status=%E5%B7%B2%E6%94%AF%E4%BB%98',
    '/api/pqx/pqx-auth-server/order/detail/MT2024?x=a+b',
  ]);
});

test('an environment without addresses sends nothing, shows nothing and logs one line', async () => {
  EnvType.CURRENT_ENV = 'pre';
  const results = await Promise.all([
    RequestUtil.get('/user/detail'),
    RequestUtil.post('/login', {}, { domainType: pass }),
  ]);
  expect(results).toEqual([undefined, undefined]);
  expect(app.seen).toHaveLength(0);
  expect(passport.seen).toHaveLength(0);
  expect(toasts).toEqual([]);
  const notes = sink.lines.filter((line) => line.includes('has no address'));
  expect(notes).toEqual([
    expect.stringContaining('DomainType.tavrelo has no address in "pre"; /user/detail not sent'),
    expect.stringContaining('DomainType.passport has no address in "pre"; /login not sent'),
  ]);
});

test('never rejects, even when the client itself cannot be made', async () => {
  let result: Promise<unknown> = Promise.resolve('not called');
  let toast: typeof Toast | undefined;
  jest.isolateModules(() => {
    // A fresh module registry, in which no transport has been installed (the configuration is).
    /* eslint-disable @typescript-eslint/no-require-imports -- only require loads into it */
    require('../../test/setup_config');
    const fresh = require('./request_util') as typeof import('./request_util');
    toast = (require('../widgets/toast/toast') as typeof import('../widgets/toast/toast')).Toast;
    /* eslint-enable @typescript-eslint/no-require-imports */
    result = fresh.RequestUtil.get('/user/detail');
  });
  await expect(result).resolves.toBeUndefined();
  expect(toast?.current?.message).toBe('数据错误');
  toast?.showLoading()();
  expect(app.seen).toHaveLength(0);
});
