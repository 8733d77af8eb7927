import {
  APP,
  AUTH,
  data,
  type LoggedIn,
  phoneLogin,
  startTestServer,
  type TestServer,
} from './test_support';

let server: TestServer;
let user: LoggedIn;

beforeEach(async () => {
  server = await startTestServer();
  user = await phoneLogin(server, '13500135000');
});

afterEach(async () => {
  await server.handle.close();
});

const app = (method: string, path: string, body?: unknown, headers = user.headers) =>
  server.call('app', method, APP + path, { body, headers });

describe('public reads', () => {
  test('the review switch is off until the control turns it on', async () => {
    expect((await app('GET', '/aduit/isAudit', undefined, {})).body).toEqual({
      code: '00000',
      message: '成功',
      data: false,
    });
    const set = await server.call('app', 'POST', '/__stand_in/audit', { body: { audit: true } });
    expect(set.body.code).toBe('00000');
    expect((await app('GET', '/aduit/isAudit', undefined, {})).body.data).toBe(true);
    expect(
      (await server.call('app', 'POST', '/__stand_in/audit', { body: { audit: 'yes' } })).body,
    ).toMatchObject({ code: 'A0400', message: '参数错误：audit必须是布尔值' });
  });

  test('the subject tree has the two named categories, a dozen subjects each', async () => {
    const records = data(await app('GET', '/subject/tree', undefined, {})).records as {
      id: number;
      name: string;
      secondList: { id: number; name: string; parentId: string }[];
    }[];
    expect(records.map((r) => r.name)).toEqual(expect.arrayContaining(['日常学习', '升学就业']));
    for (const category of records) {
      expect(category.secondList).toHaveLength(12);
      for (const subject of category.secondList) {
        expect(subject.parentId).toBe(String(category.id));
        expect(Number.isInteger(subject.id)).toBe(true);
      }
    }
  });

  test('feedback tags', async () => {
    const records = data(await app('GET', '/feedback/tag-list')).records as unknown[];
    expect(records).toHaveLength(7);
    expect(records[0]).toEqual({ id: 1, name: '功能异常' });
  });
});

describe('study targets', () => {
  test('a new account has none; a save replaces them, with the names of the tree', async () => {
    expect(data(await app('GET', '/study-target/my-target'))).toEqual({ records: [] });
    const saved = await app('POST', '/study-target/save', {
      targets: [
        { subjectId: 106, subjectName: '英语口语' },
        { subjectId: 301, subjectName: '英语口语' },
        { subjectId: 106, subjectName: '英语口语' },
        { subjectId: '204', subjectName: '随便写的' },
      ],
    });
    expect(saved.body).toEqual({ code: '00000', message: '成功', data: null });
    expect(data(await app('GET', '/study-target/my-target')).records).toEqual([
      { subjectId: 106, subjectName: '英语口语' },
      { subjectId: 301, subjectName: '英语口语' },
      { subjectId: 204, subjectName: '英语四级' },
    ]);
  });

  test.each([
    [{}, '参数错误：targets不能为空'],
    [{ targets: {} }, '参数错误：targets必须是数组'],
    [{ targets: [1] }, '参数错误：targets的每一项必须是对象'],
    [{ targets: [{ subjectName: '高等数学' }] }, '参数错误：subjectId不能为空'],
    [{ targets: [{ subjectId: 9999, subjectName: '?' }] }, '学习目标不存在：9999'],
  ])('a malformed save %j is refused and changes nothing', async (body, message) => {
    await app('POST', '/study-target/save', {
      targets: [{ subjectId: 101, subjectName: '高等数学' }],
    });
    const answer = await app('POST', '/study-target/save', body);
    expect(answer.body.message).toBe(message);
    expect(answer.body.code).not.toBe('00000');
    expect(data(await app('GET', '/study-target/my-target')).records).toHaveLength(1);
  });

  test('the targets belong to the account', async () => {
    await app('POST', '/study-target/save', {
      targets: [{ subjectId: 101, subjectName: '高等数学' }],
    });
    const other = await phoneLogin(server, '13500135001');
    expect(data(await app('GET', '/study-target/my-target', undefined, other.headers))).toEqual({
      records: [],
    });
  });
});

describe('profile', () => {
  test('detail, nickname through the authorisation service, the rest through /user/edit', async () => {
    expect(data(await app('GET', '/user/detail'))).toEqual({
      uid: user.uid,
      name: '',
      birthday: '',
      province: '',
      city: '',
      universityId: '',
      universityName: '',
      majorId: '',
      majorName: '',
      nickname: '学员5000',
      avatarUrl: '',
    });
    const nickname = await server.call('app', 'PUT', `${AUTH}/app/edit`, {
      body: { nickname: '小明同学' },
      headers: user.headers,
    });
    expect(nickname.body).toEqual({ code: '00000', msg: '成功', data: null });
    const edit = await app('PUT', '/user/edit', {
      name: '王小明',
      birthday: '2003-3-5',
      province: '北京市',
      city: '',
      universityName: '北方大学',
      majorName: '计算机科学与技术',
      nickname: 'ignored here',
    });
    expect(edit.body.code).toBe('00000');
    expect(data(await app('GET', '/user/detail'))).toMatchObject({
      name: '王小明',
      birthday: '2003-3-5',
      province: '北京市',
      city: '',
      universityName: '北方大学',
      majorName: '计算机科学与技术',
      nickname: '小明同学',
    });
  });

  test.each([
    [{ name: 3 }, '参数错误：name必须是字符串'],
    [{ birthday: '2003-2-30' }, '生日格式不正确'],
    [{ name: '名'.repeat(21) }, 'name不能超过20个字'],
  ])('a malformed edit %j is refused', async (body, message) => {
    const answer = await app('PUT', '/user/edit', body);
    expect(answer.body).toEqual({ code: expect.stringMatching(/^A04/), message, data: null });
  });

  test.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{}, '参数错误：nickname不能为空'],
  ])('a nickname %j is refused with a msg', async (body, msg) => {
    const answer = await server.call('app', 'PUT', `${AUTH}/app/edit`, {
      body,
      headers: user.headers,
    });
    expect(answer.body).toEqual({ code: expect.stringMatching(/^A04/), msg, data: null });
  });
});

describe('feedback', () => {
  test('a save is kept with the tags of the list and readable through the handle', async () => {
    const saved = await app('POST', '/feedback/save', {
      tags: [
        { id: 3, name: '支付问题' },
        { id: 5, name: 'whatever' },
      ],
      question: '支付完成后课程没有出现在我的课程里',
      email: 'xiaoming@example.cn',
    });
    expect(saved.body).toEqual({ code: '00000', message: '成功', data: null });
    expect(server.handle.state.feedback).toEqual([
      {
        uid: user.uid,
        tags: [
          { id: 3, name: '支付问题' },
          { id: 5, name: '界面体验' },
        ],
        question: '支付完成后课程没有出现在我的课程里',
        email: 'xiaoming@example.cn',
        createdAt: expect.any(Number),
      },
    ]);
    const longQuestion = 'x'.repeat(141);
    expect(
      (await app('POST', '/feedback/save', { tags: [], question: longQuestion, email: '' })).body
        .code,
    ).toBe('00000');
  });

  test.each([
    [{ tags: [], question: '  ', email: '' }, '请描述您遇到的问题'],
    [{ tags: [], question: '卡顿', email: 'a+b@example.com' }, '邮箱格式不正确'],
    [{ tags: [{ id: 99 }], question: '卡顿', email: '' }, '反馈标签不存在：99'],
    [{ question: '卡顿' }, '参数错误：tags不能为空'],
  ])('a malformed feedback %j is refused and not kept', async (body, message) => {
    expect((await app('POST', '/feedback/save', body)).body.message).toBe(message);
    expect(server.handle.state.feedback).toHaveLength(0);
  });
});

describe('orders', () => {
  test('every account starts with a few orders; detail has the number form', async () => {
    const list = data(await app('GET', '/order/list')) as unknown as {
      no: string;
      name: string;
      amount: string;
      status: number;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.map((o) => o.status)).toEqual(expect.arrayContaining([2, 1]));
    const paid = list.find((o) => o.status === 2);
    expect(paid).toMatchObject({ name: '高等数学同步精讲', amount: '99.00' });

    const detail = data(await app('GET', `/order/detail/${paid?.no ?? ''}`));
    expect(detail).toEqual({
      no: paid?.no,
      payTime: expect.any(Number),
      itemName: '高等数学同步精讲',
      amount: 99,
      createTime: expect.any(Number),
      status: 2,
    });
    expect(Number(detail.payTime)).toBeGreaterThan(Number(detail.createTime));
  });

  test("another account's order reads as missing", async () => {
    const mine = data(await app('GET', '/order/list')) as unknown as { no: string }[];
    const other = await phoneLogin(server, '13500135002');
    const answer = await app('GET', `/order/detail/${mine[0]?.no ?? ''}`, undefined, other.headers);
    expect(answer.body).toEqual({ code: 'A0402', message: '订单不存在', data: null });
    expect((await app('GET', '/order/detail/')).body.message).toBe('订单号不能为空');
    expect((await app('GET', '/order/detail/%E0%A4%A')).body.message).toBe('订单号格式不正确');
  });

  test('the payment simulation records a paid order for the logged-in account', async () => {
    const open = (body: Record<string, unknown>) =>
      server.call('app', 'POST', '/__sim/pay/open', { body, headers: user.headers });
    const good = {
      channelCode: 'TVR_APP',
      courseCode: 'KC2025CET401',
      courseId: '30388',
      courseType: '2',
      telephone: '13500135000',
      uid: user.uid,
      token: user.appToken,
    };
    expect((await open({ ...good, uid: '1' })).body.message).toBe('下单用户与登录用户不一致');
    expect((await open({ ...good, courseCode: 'X' })).body.message).toBe('课程不存在或已下架');
    const paid = await open(good);
    expect(data(paid)).toMatchObject({ status: 2 });
    const list = data(await app('GET', '/order/list')) as unknown as { no: string }[];
    expect(list[0]?.no).toBe(data(paid).no);
    // Paid just now, not in the future.
    const detail = data(await app('GET', `/order/detail/${String(data(paid).no)}`));
    const now = Math.floor(Date.now() / 1000);
    expect(Number(detail.payTime)).toBeGreaterThanOrEqual(Number(detail.createTime));
    expect(Number(detail.payTime)).toBeLessThanOrEqual(now);
  });
});

describe('malformed requests', () => {
  test.each([
    ['not JSON', '{"targets": [', 'A0400', '请求体不是有效的JSON'],
    ['an array', '[1]', 'A0400', '请求体必须是JSON对象'],
  ])('a body that is %s gets a failure envelope', async (_name, text, code, message) => {
    const answer = await app('POST', '/study-target/save', text);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code, message, data: null });
  });

  test('unknown paths, wrong methods and huge bodies answer with an envelope', async () => {
    expect(await app('GET', '/nothing/here')).toMatchObject({
      status: 404,
      body: { code: 'A0400', message: '接口不存在' },
    });
    expect(await app('DELETE', '/user/detail')).toMatchObject({
      status: 405,
      body: { code: 'A0400', message: '不支持的请求方法' },
    });
    expect(
      await server.call('app', 'GET', `${AUTH}/app/logout`, { headers: user.headers }),
    ).toMatchObject({ status: 405, body: { msg: '不支持的请求方法' } });
    const huge = await app('POST', '/feedback/save', { question: 'x'.repeat(1024 * 1024) });
    expect(huge).toMatchObject({ status: 413, body: { code: 'A0400', message: '请求体过大' } });
  });

  test('an exception inside a handler answers 500 with an envelope and is logged', async () => {
    server.handle.state.accountOrders = () => {
      throw new Error('disk on fire');
    };
    const answer = await app('GET', '/order/list');
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ code: 'B0001', message: '服务器内部错误', data: null });
    expect(server.lines.some((l) => l.includes('disk on fire'))).toBe(true);
    expect((await app('GET', '/user/detail')).body.code).toBe('00000');
  });
});
