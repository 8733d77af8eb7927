import {
  AUTH,
  authorise,
  data,
  PASSPORT_APP_ID,
  phoneLogin,
  startTestServer,
  type TestServer,
  WECHAT_APP_ID,
  WECHAT_SECRET,
  weChatTokenMap,
  withoutRefresh,
} from './test_support';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.handle.close();
});

const post = (path: string, body: unknown, headers?: Record<string, string>) =>
  server.call('passport', 'POST', path, { body, headers });

const sendCode = (mobile: string) => post('/verify_code', { mobile, type: 1, channel: 6 });

const login = (mobile: string, code: string) =>
  post('/login', {
    mobile,
    verify_code: code,
    remember: 1,
    channel_id: 'mrv_tvr_app',
    extInfo: '{}',
  });

describe('SMS codes and phone login', () => {
  test('a sent code is logged with a masked number and logs in once, creating the account', async () => {
    const sent = await sendCode('13800138000');
    expect(sent.body).toEqual({ code: '1', msg: '成功', data: null });
    expect(server.lines).toContain('[短信] 验证码 123456 已发送至 138****8000，5分钟内有效');

    const first = await login('13800138000', '123456');
    expect(first.body.code).toBe('1');
    expect(data(first).sso_token).toMatch(/^sso_[0-9a-f]{48}$/);
    expect(server.handle.state.accountByMobile('13800138000')?.nickname).toBe('学员8000');

    const again = await login('13800138000', '123456');
    expect(again.body).toMatchObject({ code: -10, msg: '请先获取验证码' });
  });

  test('the configured code is the one sent', async () => {
    await server.handle.close();
    server = await startTestServer({ smsCode: '654321' });
    await sendCode('13800138000');
    expect((await login('13800138000', '123456')).body.code).toBe(-10);
    expect((await login('13800138000', '654321')).body.code).toBe('1');
  });

  test.each([
    ['wrong code', '13800138001', '000000', true, -10, '验证码错误，请重新输入'],
    ['no code requested', '13800138002', '123456', false, -10, '请先获取验证码'],
    ['malformed number', '23800138000', '123456', false, 0, '请输入正确的手机号'],
  ])('%s is refused with a Chinese msg', async (_name, mobile, code, send, failCode, msg) => {
    if (send) await sendCode(mobile);
    const answer = await login(mobile, code);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: failCode, msg, data: null });
  });

  test('a wrong code leaves the sent code usable; an expired one is refused', async () => {
    await sendCode('13800138003');
    expect((await login('13800138003', '111111')).body.code).toBe(-10);
    expect((await login('13800138003', '123456')).body.code).toBe('1');

    await sendCode('13800138004');
    server.advance(5 * 60_000 + 1);
    expect((await login('13800138004', '123456')).body.msg).toBe('验证码已过期，请重新获取');
  });

  test.each([
    [{ mobile: '13800138000', type: 2, channel: 6 }, '不支持的验证码类型'],
    [{ mobile: '13800138000', type: 1 }, '参数错误：channel不能为空'],
    [{ mobile: 13800138000, type: 1, channel: 6 }, '参数错误：mobile必须是字符串'],
  ])('malformed code request %j', async (body, msg) => {
    expect((await post('/verify_code', body)).body).toEqual({ code: 0, msg, data: null });
  });

  test('the login checks channel and extInfo', async () => {
    await sendCode('13800138000');
    const base = { mobile: '13800138000', verify_code: '123456', remember: 1 };
    expect((await post('/login', { ...base, channel_id: 'other' })).body.msg).toBe(
      '登录渠道不存在',
    );
    expect(
      (await post('/login', { ...base, channel_id: 'mrv_tvr_app', extInfo: 'not json' })).body.msg,
    ).toBe('参数错误：extInfo必须是JSON文本');
  });
});

describe('sso token → access token → app session', () => {
  test('the phone chain issues each token and the session record', async () => {
    await sendCode('13900139000');
    const sso = String(data(await login('13900139000', '123456')).sso_token);
    const session = await post('/login/session', {
      sso_token: sso,
      app_id: PASSPORT_APP_ID,
      platform: 'mobile',
      expire_time: 86400,
    });
    expect(session.body.code).toBe('1');
    const accessToken = String(data(session).access_token);
    expect(accessToken).toMatch(/^at_/);

    const authorised = await server.call('app', 'POST', `${AUTH}/app/authorize`, {
      body: {},
      headers: { 'X-PQX-TOKEN': accessToken, 'X-PQX-APPID': PASSPORT_APP_ID, token: '' },
    });
    expect(authorised.body).toMatchObject({ code: '00000' });
    const record = data(authorised);
    expect(Object.keys(record)).toEqual([
      'appid',
      'token',
      'uid',
      'telephone',
      'nickname',
      'expire',
      'avatarUrl',
      'gender',
    ]);
    expect(record).toMatchObject({
      appid: PASSPORT_APP_ID,
      telephone: '13900139000',
      nickname: '学员9000',
      gender: '0',
    });
    expect(String(record.token)).toMatch(/^tk_/);
    expect(Number(record.expire)).toBeGreaterThan(Date.now() / 1000);
  });

  test('an sso token is good for one exchange; unknown and expired ones answer A0301', async () => {
    await sendCode('13900139001');
    const sso = String(data(await login('13900139001', '123456')).sso_token);
    const exchange = (token: string) =>
      post('/login/session', {
        sso_token: token,
        app_id: PASSPORT_APP_ID,
        platform: 'mobile',
        expire_time: 86400,
      });
    expect((await exchange(sso)).body.code).toBe('1');
    expect((await exchange(sso)).body).toEqual({
      code: 'A0301',
      msg: '用户未登录或登录已失效',
      data: null,
    });

    await sendCode('13900139001');
    const late = String(data(await login('13900139001', '123456')).sso_token);
    server.advance(5 * 60_000);
    expect((await exchange(late)).body).toMatchObject({
      code: 'A0301',
      msg: '登录已过期，请重新登录',
    });
  });

  test('the exchange refuses an unknown app id, platform or lifetime without spending the token', async () => {
    await sendCode('13900139002');
    const sso = String(data(await login('13900139002', '123456')).sso_token);
    const good = { sso_token: sso, app_id: PASSPORT_APP_ID, platform: 'mobile', expire_time: 60 };
    for (const [change, msg] of [
      [{ app_id: 'abc1234567890123' }, '应用不存在或未授权'],
      [{ platform: 'web' }, '不支持的登录平台'],
      [{ expire_time: 0 }, 'expire_time超出允许范围'],
      [{ app_id: undefined }, '参数错误：app_id不能为空'],
    ] as const) {
      expect((await post('/login/session', { ...good, ...change })).body).toEqual({
        code: 0,
        msg,
        data: null,
      });
    }
    expect((await post('/login/session', good)).body.code).toBe('1');
  });

  test('authorising checks the access token and the application id', async () => {
    const authorize = (headers: Record<string, string>) =>
      server.call('app', 'POST', `${AUTH}/app/authorize`, { body: {}, headers });
    expect((await authorize({ 'X-PQX-TOKEN': 'at_forged' })).body).toMatchObject({
      code: 'A0301',
      msg: '用户未登录或登录已失效',
    });
    expect((await authorize({})).body.code).toBe('A0301');

    const user = await phoneLogin(server, '13900139003');
    const wrongApp = await authorize({
      'X-PQX-TOKEN': user.accessToken,
      'X-PQX-APPID': 'mtp1000000000001',
    });
    expect(wrongApp.body).toMatchObject({ code: 'A0402', msg: '应用标识与登录凭证不匹配' });

    server.advance(86400 * 1000);
    const late = await authorize({
      'X-PQX-TOKEN': user.accessToken,
      'X-PQX-APPID': PASSPORT_APP_ID,
    });
    expect(late.body).toMatchObject({ code: 'A0301', msg: '登录已过期，请重新登录' });
  });

  test('later requests are checked by the app token; logout ends the session', async () => {
    const user = await phoneLogin(server, '13900139004');
    const detail = (headers: Record<string, string>) =>
      server.call('app', 'GET', '/api/pqx/lumivo-app/user/detail', { headers });
    expect((await detail(user.headers)).body.code).toBe('00000');
    expect((await detail({ token: 'tk_forged' })).body).toEqual({
      code: 'A0301',
      message: '用户未登录或登录已失效',
      data: null,
    });

    const logout = await server.call('app', 'POST', `${AUTH}/app/logout`, {
      body: {},
      headers: user.headers,
    });
    expect(logout.body).toEqual({ code: '00000', msg: '成功', data: null });
    expect((await detail(user.headers)).body.code).toBe('A0301');
    const bound = await server.call('app', 'GET', `${AUTH}/app/isBindWechat`, {
      headers: user.headers,
    });
    expect(bound.body).toMatchObject({ code: 'A0301', msg: '用户未登录或登录已失效' });
  });

  test('the app session runs out after seven days', async () => {
    const user = await phoneLogin(server, '13900139005');
    server.advance(7 * 24 * 3600 * 1000);
    const detail = await server.call('app', 'GET', '/api/pqx/lumivo-app/user/detail', {
      headers: user.headers,
    });
    expect(detail.body).toMatchObject({ code: 'A0301', message: '登录已过期，请重新登录' });
  });
});

describe('WeChat', () => {
  test('the token exchange checks app id, secret, grant type and a one-time code', async () => {
    const auth = await server.call('weChat', 'POST', '/__sim/wechat/authorize', {
      body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state: 'WxBindingState' },
    });
    expect(auth.body).toMatchObject({ errCode: 0, state: 'WxBindingState' });
    const code = String(auth.body.code);
    const exchange = (query: Record<string, string>) =>
      server.call(
        'weChat',
        'GET',
        `/sns/oauth2/access_token?${new URLSearchParams({
          appid: WECHAT_APP_ID,
          secret: WECHAT_SECRET,
          code,
          grant_type: 'authorization_code',
          ...query,
        })}`,
      );
    expect((await exchange({ appid: 'wx1111111111111111' })).body).toEqual({
      errcode: 40013,
      errmsg: 'invalid appid',
    });
    expect((await exchange({ secret: 'f'.repeat(32) })).body.errcode).toBe(40125);
    expect((await exchange({ grant_type: 'password' })).body.errcode).toBe(40002);
    expect((await exchange({ code: 'made-up' })).body.errcode).toBe(40029);

    const ok = await exchange({});
    expect(Object.keys(ok.body)).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'openid',
      'scope',
      'unionid',
    ]);
    expect(ok.body).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });
    expect((await exchange({})).body.errcode).toBe(40029);
  });

  test('an unset secret on the stand-in refuses every exchange', async () => {
    await server.handle.close();
    server = await startTestServer({ weChatAppSecret: '' });
    expect(server.lines[0]).toMatch(/WECHAT_APP_SECRET is not set/);
    const auth = await server.call('weChat', 'POST', '/__sim/wechat/authorize', {
      body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo' },
    });
    for (const [secret, errcode] of [
      ['', 41004],
      [WECHAT_SECRET, 40125],
    ] as const) {
      const query = new URLSearchParams({
        appid: WECHAT_APP_ID,
        secret,
        code: String(auth.body.code),
        grant_type: 'authorization_code',
      });
      const answer = await server.call('weChat', 'GET', `/sns/oauth2/access_token?${query}`);
      expect(answer.body.errcode).toBe(errcode);
    }
  });

  test.each([
    ['deny', -4, '用户拒绝授权'],
    ['cancel', -2, '用户取消'],
    ['maybe', -1, '参数错误：decision 只能是 allow、deny 或 cancel'],
  ])('the simulated WeChat app answers %s', async (decision, errCode, errStr) => {
    const answer = await server.call('weChat', 'POST', '/__sim/wechat/authorize', {
      body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state: 'WxLoginState', decision },
    });
    expect(answer.body).toMatchObject({ errCode, errStr });
    expect(answer.body.code).toBeUndefined();
  });

  test('the simulated WeChat app refuses a foreign app id or scope in its own shape', async () => {
    const authorize = (body: unknown) =>
      server.call('weChat', 'POST', '/__sim/wechat/authorize', { body });
    expect(
      (await authorize({ appid: 'wx1111111111111111', scope: 'snsapi_userinfo' })).body,
    ).toEqual({ errCode: -1, errStr: '应用未在微信开放平台登记' });
    expect((await authorize({ appid: WECHAT_APP_ID, scope: 'snsapi_base' })).body.errCode).toBe(-1);
    expect((await authorize({ scope: 'snsapi_userinfo' })).body).toEqual({
      errCode: -1,
      errStr: '参数错误：appid不能为空',
    });
  });

  test('a WeChat login answers code 3 until a phone is bound, then logs in directly', async () => {
    const map = withoutRefresh(await weChatTokenMap(server));
    const weChatLogin = (extra: Record<string, string> = {}) =>
      post('/login/wechat/mobile', {
        wechat_mobile_info: JSON.stringify(map),
        ...extra,
        channel_id: 'mrv_tvr_app',
      });
    const first = await weChatLogin();
    expect(first.body).toEqual({ code: 3, msg: '该微信账号未绑定手机号，请先绑定', data: null });
    expect((await weChatLogin()).body.code).toBe(3);

    await sendCode('13700137000');
    const bound = await weChatLogin({ mobile: '13700137000', verify_code: '123456' });
    expect(bound.body.code).toBe('1');
    const user = await authorise(server, String(data(bound).sso_token));
    const isBound = await server.call('app', 'GET', `${AUTH}/app/isBindWechat`, {
      headers: user.headers,
    });
    expect(isBound.body).toEqual({ code: '00000', msg: '成功', data: true });

    const later = await weChatLogin();
    expect(later.body.code).toBe('1');
    expect(data(later).uid).toBe(user.uid);
  });

  test('the WeChat login refuses maps it did not issue, refresh tokens and busy phone numbers', async () => {
    const map = await weChatTokenMap(server);
    const send = (info: unknown, extra: Record<string, string> = {}) =>
      post('/login/wechat/mobile', {
        wechat_mobile_info: JSON.stringify(info),
        ...extra,
        channel_id: 'mrv_tvr_app',
      });
    expect((await send({ ...withoutRefresh(map), access_token: 'wxat_forged' })).body).toEqual({
      code: 0,
      msg: '微信授权无效，请重新授权',
      data: null,
    });
    expect((await send({ ...withoutRefresh(map), app_id: 'wx9999999999999999' })).body.msg).toBe(
      '微信应用标识不匹配',
    );
    expect((await send(map)).body.msg).toBe(
      '参数错误：wechat_mobile_info不得包含refresh_token或unionid',
    );
    expect(
      (await post('/login/wechat/mobile', { wechat_mobile_info: '{', channel_id: 'mrv_tvr_app' }))
        .body.msg,
    ).toBe('参数错误：wechat_mobile_info必须是JSON文本');

    // A phone account already bound to another WeChat user cannot take this one.
    const other = withoutRefresh(await weChatTokenMap(server, 'someone_else'));
    await sendCode('13700137001');
    expect((await send(other, { mobile: '13700137001', verify_code: '123456' })).body.code).toBe(
      '1',
    );
    await sendCode('13700137001');
    expect(
      (await send(withoutRefresh(map), { mobile: '13700137001', verify_code: '123456' })).body,
    ).toEqual({ code: 0, msg: '该手机号已绑定其他微信账号', data: null });

    server.advance(2 * 3600 * 1000);
    expect((await send(other)).body.msg).toBe('微信授权已过期，请重新授权');
  });

  test('a phone account starts unbound and binds WeChat once', async () => {
    const user = await phoneLogin(server, '13700137002');
    const isBound = () =>
      server.call('app', 'GET', `${AUTH}/app/isBindWechat`, { headers: user.headers });
    expect((await isBound()).body.data).toBe(false);

    const map = await weChatTokenMap(server, 'binder');
    const body = {
      access_token: map.access_token,
      expires_in: map.expires_in,
      openid: map.openid,
      scope: map.scope,
      app_id: WECHAT_APP_ID,
    };
    const bind = (b: unknown, headers = user.headers) =>
      server.call('app', 'POST', `${AUTH}/app/bindWechat`, { body: b, headers });
    expect((await bind({ ...body, scope: undefined })).body).toEqual({
      code: 'A0400',
      msg: '参数错误：缺少scope',
      data: null,
    });
    expect((await bind(body)).body).toEqual({ code: '00000', msg: '成功', data: true });
    expect((await isBound()).body.data).toBe(true);

    const second = await phoneLogin(server, '13700137003');
    expect((await bind(body, second.headers)).body).toEqual({
      code: 'A0402',
      msg: '该微信已绑定其他账号',
      data: null,
    });
  });
});

describe('Apple', () => {
  const appleCredential = async (user = 'apple_tester') =>
    (await post('/__sim/apple/authorize', { user })).body;

  test('an Apple login answers code 3 until a phone is bound', async () => {
    const credential = await appleCredential();
    expect(String(credential.identityToken).split('.')).toHaveLength(3);
    const apple = (extra: Record<string, string> = {}) =>
      post('/login/apple', {
        identity_token: credential.identityToken,
        ...extra,
        channel_id: 'mrv_tvr_app',
      });
    expect((await apple()).body).toEqual({
      code: 3,
      msg: '该Apple账号未绑定手机号，请先绑定',
      data: null,
    });
    await sendCode('13600136000');
    const bound = await apple({ mobile: '13600136000', verify_code: '123456' });
    expect(bound.body.code).toBe('1');
    const user = await authorise(server, String(data(bound).sso_token));
    expect(user.appToken).toMatch(/^tk_/);
    expect((await apple()).body.code).toBe('1');
  });

  test('tampered and expired identity tokens are refused; cancel answers like the sheet', async () => {
    const token = String((await appleCredential()).identityToken);
    const [head, body, sig] = token.split('.') as [string, string, string];
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...payload, sub: 'x' })).toString('base64url')}.${sig}`;
    const apple = (identity: string) =>
      post('/login/apple', { identity_token: identity, channel_id: 'mrv_tvr_app' });
    expect((await apple(forged)).body).toEqual({ code: 0, msg: 'Apple 身份令牌无效', data: null });
    expect((await apple('abc')).body.msg).toBe('Apple 身份令牌无效');
    server.advance(10 * 60_000);
    expect((await apple(token)).body.msg).toBe('Apple 身份令牌已过期，请重新登录');

    expect((await post('/__sim/apple/authorize', { decision: 'cancel' })).body).toEqual({
      error: 'ERR_REQUEST_CANCELED',
      message: '用户取消了 Apple 登录',
    });
  });
});
