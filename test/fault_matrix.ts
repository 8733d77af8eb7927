// Every endpoint the app calls, through the service operation that calls it, under every fault the
// stand-in can put on the wire, against what the user and the caller must get: one toast with the
// right text or the expired-login alert, nothing handed on, no busy indicator left behind, and the
// stored credentials untouched unless the login has expired. The rows run in parts (the
// fault_matrix_*.test.ts files), each in a world of its own, so that Jest runs them side by side.

import { LoginType } from '../src/modules/login_module/login_type';
import { LoginService } from '../src/modules/login_module/service/login_service/login_service';
import {
  StudyFlagRequestError,
  StudyFlagService,
} from '../src/modules/login_module/service/study_flag_service/study_flag_service';
import { MainHomeLogic } from '../src/modules/main_home_module/main_home_logic';
import { EditDataService } from '../src/modules/mine_module/service/edit_data_service/edit_data_service';
import { FeedUsService } from '../src/modules/mine_module/service/feed_us_service/feed_us_service';
import { MineMainService } from '../src/modules/mine_module/service/mine_main_service/mine_main_service';
import { MyPayDetailService } from '../src/modules/mine_module/service/my_pay_detail/my_pay_detail_service';
import { MyPayService } from '../src/modules/mine_module/service/my_pay_service/my_pay_service';
import type { WeChatTokenMap } from '../src/plugins/wechat/wechat_info';
import { GlobalData } from '../src/utils/global_data';
import { Toast } from '../src/widgets/toast/toast';
import type { FaultSpec } from '../stand_in/faults';
import { APP, weChatTokenMap } from '../stand_in/test_support';
import {
  appleIdentityToken,
  applyFault,
  boundAccount,
  type Cell,
  freshMobile,
  openCell,
  SHORT_LIMIT_MS,
  smsCodeFor,
  standIn,
  startWorld,
  stopWorld,
  weChatCode,
} from './fault_world';

type Column =
  | 'connect time-out'
  | 'late answer'
  | 'stalled body'
  | 'refused'
  | 'reset'
  | '500 with HTML'
  | 'failure code'
  | 'A0230'
  | 'A0301'
  | 'non-JSON body'
  | 'wrong-typed members'
  | 'empty message';

type Service = 'passport' | 'app' | 'auth' | 'wechat';

interface Outcome {
  /** The text toasts, in order. */
  toasts: string[];
  /** Whether one expired-login alert is open. */
  dialog: boolean;
  /** "LoginEntity" removed and `GlobalData.loginData` cleared. */
  expired: boolean;
  /** Whether the caller received anything: a result, data, a callback. */
  handed: boolean;
  /** Routes opened over the tab frame, the alert aside. */
  routes?: string[];
  /** Without an expired login, which ends it whatever came before; kept unless given. */
  accToken?: 'kept' | 'new token';
  /** A new session record stored in place of the old one. */
  newRecord?: boolean;
  /** The states of the WeChat authorisations started. */
  weChatAuth?: string[];
  /** WeChat's token exchange: how often its error callback ran. */
  errorCallbacks?: number;
}

interface Observed {
  handed: boolean;
  errorCallbacks?: number;
}

interface Row {
  endpoint: string;
  /** The path as the stand-in sees it; "*" covers the order numbers. */
  path: string;
  service: Service;
  /** Whether an expired login opens the alert (`showTimeOut`). */
  showTimeOut: boolean;
  /** Prepares what the call needs, before any fault is on, and returns the call. */
  prepare(cell: Cell): Promise<() => Promise<Observed>>;
  /** An answer that passes the success test with every other member of the wrong type. */
  wrongTypes: Outcome;
  /** What the steps before this request have already left behind, whatever its fault. */
  before?: Partial<Outcome>;
}

// Far beyond the client's limits, so the answer never arrives in time.
const LATE_MS = SHORT_LIMIT_MS * 5;

const TRANSPORT_MESSAGE: Partial<Record<Column, string>> = {
  'connect time-out': '连接超时，请重试',
  // The connection stands and the answer is late: the receive limit runs out first. (The fetch
  // transport of the phone and the web cannot see the connection and says "连接超时，请重试".)
  'late answer': '接受数据超时，请重试',
  'stalled body': '接受数据超时，请重试',
  refused: '网络异常',
  reset: '网络异常',
  '500 with HTML': '服务器错误',
};

const failureText = (row: Row) => `服务繁忙（${row.endpoint}）`;

const COLUMNS: { name: Column; fault(row: Row): FaultSpec | 'unreachable' }[] = [
  { name: 'connect time-out', fault: () => 'unreachable' },
  { name: 'late answer', fault: () => ({ fault: 'delay', ms: LATE_MS }) },
  { name: 'stalled body', fault: () => ({ fault: 'stall' }) },
  { name: 'refused', fault: () => ({ fault: 'refused' }) },
  { name: 'reset', fault: () => ({ fault: 'reset' }) },
  { name: '500 with HTML', fault: () => ({ fault: '500' }) },
  { name: 'failure code', fault: (row) => ({ fault: 'failure', message: failureText(row) }) },
  { name: 'A0230', fault: () => ({ fault: 'A0230' }) },
  { name: 'A0301', fault: () => ({ fault: 'A0301' }) },
  { name: 'non-JSON body', fault: () => ({ fault: 'non_json' }) },
  { name: 'wrong-typed members', fault: () => ({ fault: 'wrong_types' }) },
  { name: 'empty message', fault: () => ({ fault: 'empty_message' }) },
];

const nothing = (toasts: string[]): Outcome => ({
  toasts,
  dialog: false,
  expired: false,
  handed: false,
});
const handedQuietly: Outcome = { ...nothing([]), handed: true };

function requestLayerOutcome(row: Row, column: Column): Outcome {
  const transport = TRANSPORT_MESSAGE[column];
  if (transport !== undefined) return nothing([transport]);
  switch (column) {
    case 'failure code':
      return nothing([failureText(row)]);
    case 'A0230':
    case 'A0301':
      return { ...nothing([]), dialog: row.showTimeOut, expired: true };
    case 'non-JSON body':
      return nothing(['数据错误']);
    case 'empty message':
      return nothing(['请求失败']);
    default:
      return row.wrongTypes;
  }
}

function weChatOutcome(row: Row, column: Column): Outcome {
  const transport = TRANSPORT_MESSAGE[column];
  if (transport !== undefined) return { ...nothing([transport]), errorCallbacks: 0 };
  if (column === 'wrong-typed members') return row.wrongTypes;
  // WeChat answers in its own shape: a failure, an expiry code or an empty message all arrive as
  // an "errcode", and a page of HTML is no JSON object. The exchange shows nothing itself and
  // calls back with the error (the login page then says "微信登录失败，请重试"); the app's own
  // login is none of WeChat's business, so nothing expires.
  return { ...nothing([]), errorCallbacks: 1 };
}

function expected(row: Row, column: Column): Outcome {
  const outcome =
    row.service === 'wechat' ? weChatOutcome(row, column) : requestLayerOutcome(row, column);
  return { ...outcome, ...row.before };
}

const login = LoginService.instance;
let weChatUserSeed = 0;
const freshWeChatUser = () => `fault_matrix_user_${(weChatUserSeed += 1)}`;

/** A login chain: handed on means the page's success step ran. */
function chain(start: (success: () => void) => Promise<void>): () => Promise<Observed> {
  return async () => {
    let successes = 0;
    await start(() => {
      successes += 1;
    });
    return { handed: successes > 0 };
  };
}

/** An operation that yields its result or nothing. */
function yields(call: () => Promise<unknown>): () => Promise<Observed> {
  return async () => ({ handed: (await call()) !== undefined });
}

/** An operation that hands nothing back whatever the answer; it must still settle. */
function settles(call: () => Promise<void>): () => Promise<Observed> {
  return async () => {
    await call();
    return { handed: false };
  };
}

/** The study-target loads end with an error instead of a result. */
function resolvesOrRefuses(call: () => Promise<unknown>): () => Promise<Observed> {
  return async () => {
    try {
      await call();
      return { handed: true };
    } catch (error) {
      if (error instanceof StudyFlagRequestError) return { handed: false };
      throw error;
    }
  };
}

async function phoneLoginOf(mobile: string): Promise<() => Promise<Observed>> {
  const code = await smsCodeFor(mobile);
  return chain((success) => login.passportPhoneLogin(mobile, code, success));
}

function first<T>(value: unknown, what: string): T {
  if (!Array.isArray(value) || value.length === 0) throw new Error(`the stand-in has no ${what}`);
  return value[0] as T;
}

const ROWS: Row[] = [
  {
    endpoint: '/verify_code',
    path: '/verify_code',
    service: 'passport',
    showTimeOut: true,
    prepare: async () => {
      const mobile = freshMobile();
      return async () => ({ handed: await login.getVerificationCode(mobile) });
    },
    // The passport's "1" passes; nothing else of the answer is read.
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/login',
    path: '/login',
    service: 'passport',
    showTimeOut: true,
    prepare: () => phoneLoginOf(freshMobile()),
    // "sso_token" arrives as an array, which is no token: the chain ends with its toast before
    // the session exchange.
    wrongTypes: nothing(['登录失败，请重试']),
  },
  {
    endpoint: '/login/wechat/mobile',
    path: '/login/wechat/mobile',
    service: 'passport',
    showTimeOut: true,
    prepare: async () => {
      const map = (await weChatTokenMap(standIn(), freshWeChatUser())) as WeChatTokenMap;
      return chain((success) =>
        login.passportWxLogin(map, success, { loginType: LoginType.APP_LOGIN_TYPE }),
      );
    },
    // A new WeChat user has no phone number: code 3 is kept, and the bind-phone page opens.
    wrongTypes: { ...nothing([]), routes: ['/bindPhonePage'] },
  },
  {
    endpoint: '/login/apple',
    path: '/login/apple',
    service: 'passport',
    showTimeOut: true,
    prepare: async () => {
      const identityToken = await appleIdentityToken(freshWeChatUser());
      return chain((success) => login.passportAppleLogin(identityToken, success));
    },
    // As for WeChat: a new Apple user has no phone number.
    wrongTypes: { ...nothing([]), routes: ['/bindPhonePage'] },
  },
  {
    endpoint: '/login/session',
    path: '/login/session',
    service: 'passport',
    showTimeOut: true,
    prepare: () => phoneLoginOf(freshMobile()),
    // "access_token" arrives as an array, which is no token: the chain ends with its toast and
    // the stored token stays.
    wrongTypes: nothing(['登录失败，请重试']),
  },
  {
    endpoint: '/app/isBindWechat',
    path: '/api/pqx/pqx-auth-server/app/isBindWechat',
    service: 'auth',
    showTimeOut: true,
    prepare: () => phoneLoginOf(freshMobile()),
    // The session exchange has stored the new access token before the binding check.
    before: { accToken: 'new token' },
    // "data" arrives as a number, not true: the account counts as not bound, and the WeChat
    // binding starts in place of the success step.
    wrongTypes: { ...nothing([]), weChatAuth: ['WxBindingState'] },
  },
  {
    endpoint: '/app/authorize',
    path: '/api/pqx/pqx-auth-server/app/authorize',
    service: 'auth',
    showTimeOut: true,
    // The success step runs only once a record is stored: without one it would take a user who
    // is still logged out on as if logged in.
    prepare: async () => phoneLoginOf(await boundAccount(freshWeChatUser())),
    before: { accToken: 'new token' },
    // A record whose texts arrive as lists does not decode: the chain ends with its toast and
    // stores nothing, so nobody counts as logged in on a broken record.
    wrongTypes: nothing(['登录失败，请重试']),
  },
  {
    endpoint: '/app/bindWechat',
    path: '/api/pqx/pqx-auth-server/app/bindWechat',
    service: 'auth',
    showTimeOut: true,
    prepare: async () => {
      const map = (await weChatTokenMap(standIn(), freshWeChatUser())) as WeChatTokenMap;
      return chain((success) => login.phoneAndWxBinding(map, success));
    },
    // The binding's answer is not read beyond its code; the app authorisation after it is
    // answered normally.
    wrongTypes: { ...nothing(['微信绑定成功']), handed: true, newRecord: true },
  },
  {
    endpoint: '/app/logout',
    path: '/api/pqx/pqx-auth-server/app/logout',
    service: 'auth',
    showTimeOut: true,
    prepare: async () => async () => ({ handed: await MineMainService.instance.getLogOut() }),
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/app/edit',
    path: '/api/pqx/pqx-auth-server/app/edit',
    service: 'auth',
    showTimeOut: true,
    prepare: async () => async () => ({
      handed: await EditDataService.instance.editNickName({ nickname: '小鹿' }),
    }),
    // The page keeps the nickname once the server took it; the answer's "data" is not read.
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/aduit/isAudit',
    path: `${APP}/aduit/isAudit`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => {
      // The stand-in's review switch is off: only an answer that arrived turns the flag false.
      GlobalData.appleCheckPeriod = true;
      return async () => {
        await new MainHomeLogic().getAppleCheck();
        return { handed: !GlobalData.appleCheckPeriod };
      };
    },
    // "data" false arrives as 0, which is not true.
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/subject/tree',
    path: `${APP}/subject/tree`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => resolvesOrRefuses(() => StudyFlagService.instance.getSubjectList()),
    // The service hands "data" on as it came; decoding it is the page's.
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/study-target/my-target',
    path: `${APP}/study-target/my-target`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => resolvesOrRefuses(() => StudyFlagService.instance.getMyFlagTarget()),
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/study-target/save',
    path: `${APP}/study-target/save`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => {
      const tree = await standIn().call('app', 'GET', `${APP}/subject/tree`);
      const records = (tree.body.data as { records?: unknown }).records;
      const category = first<{ secondList?: unknown }>(records, 'subject categories');
      const subject = first<{ id: number; name: string }>(category.secondList, 'subjects');
      const body = { targets: [{ subjectId: subject.id, subjectName: subject.name }] };
      return settles(async () => {
        await StudyFlagService.instance.postStudyFlagTarget(body);
      });
    },
    wrongTypes: nothing([]),
  },
  {
    endpoint: '/user/detail (profile home, no alert)',
    path: `${APP}/user/detail`,
    service: 'app',
    showTimeOut: false,
    prepare: async () =>
      yields(() => MineMainService.instance.getUserDetail({ showTimeOut: false })),
    // Lists where texts belong do not decode: one toast, and the header keeps its defaults.
    wrongTypes: nothing(['请求失败']),
  },
  {
    endpoint: '/user/detail (edit page)',
    path: `${APP}/user/detail`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => yields(() => MineMainService.instance.getUserDetail()),
    wrongTypes: nothing(['请求失败']),
  },
  {
    endpoint: '/user/edit',
    path: `${APP}/user/edit`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => async () => ({
      handed: await EditDataService.instance.editPersonData({
        name: '林小鹿',
        birthday: '2003-3-5',
        province: '北京市',
        city: '海淀区',
        universityName: '北京大学',
        majorName: '数学',
      }),
    }),
    // The page leaves once the server took the edits; the answer's "data" is not read.
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/feedback/tag-list',
    path: `${APP}/feedback/tag-list`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => yields(() => FeedUsService.instance.getFeedBackTag()),
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/feedback/save',
    path: `${APP}/feedback/save`,
    service: 'app',
    showTimeOut: true,
    prepare: async () =>
      yields(() =>
        FeedUsService.instance.postFeedBackSave({ tags: [], question: '视频打不开', email: '' }),
      ),
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/order/list',
    path: `${APP}/order/list`,
    service: 'app',
    showTimeOut: true,
    prepare: async () => yields(() => MyPayService.instance.getMyPayListTag()),
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/order/detail/{no}',
    path: `${APP}/order/detail/*`,
    service: 'app',
    showTimeOut: true,
    prepare: async (cell) => {
      const list = await standIn().call('app', 'GET', `${APP}/order/list`, {
        headers: cell.session.headers,
      });
      const { no } = first<{ no: string }>(list.body.data, 'orders');
      return yields(() => MyPayDetailService.instance.getMyPayDetailData({ no }));
    },
    wrongTypes: handedQuietly,
  },
  {
    endpoint: '/sns/oauth2/access_token',
    path: '/sns/oauth2/access_token',
    service: 'wechat',
    // Not through the request layer: WeChat's answers never end the app's login.
    showTimeOut: false,
    prepare: async () => {
      const code = await weChatCode(freshWeChatUser());
      return async () => {
        let successes = 0;
        let errors = 0;
        await login.mGetWxAccessToken(
          code,
          () => {
            successes += 1;
          },
          () => {
            errors += 1;
          },
        );
        return { handed: successes > 0, errorCallbacks: errors };
      };
    },
    // The members come swapped but no "errcode" among them: the exchange hands the map on.
    wrongTypes: { ...handedQuietly, errorCallbacks: 0 },
  },
];

async function accTokenState(cell: Cell): Promise<string> {
  const stored = await cell.stored('accToken');
  if (stored !== GlobalData.accToken) {
    return `stored ${String(stored)} but ${String(GlobalData.accToken)} in memory`;
  }
  if (stored === cell.session.accessToken) return 'kept';
  if (stored === undefined) return 'removed';
  if (stored !== undefined && /^[\w-]+$/.test(stored)) return 'new token';
  return `unexpected ${String(stored)}`;
}

async function loginEntityState(cell: Cell): Promise<string> {
  const stored = await cell.stored('LoginEntity');
  const before = JSON.stringify(cell.session.record.toJson());
  const memory = GlobalData.loginData;
  if (stored === undefined && memory === undefined) return 'removed';
  if (stored === before && memory === cell.session.record) return 'kept';
  if (memory !== undefined && stored === JSON.stringify(memory.toJson()) && stored !== before) {
    return 'new record';
  }
  return `stored ${String(stored)} but ${JSON.stringify(memory?.toJson())} in memory`;
}

// The app service's start-up and study-target endpoints; the rest of it is the profile's.
const STUDY_PATHS = new Set([
  `${APP}/aduit/isAudit`,
  `${APP}/subject/tree`,
  `${APP}/study-target/my-target`,
  `${APP}/study-target/save`,
]);

/** The parts the matrix runs in; every row falls into exactly one. */
const PARTS = {
  'sign-in': (row: Row) => row.service === 'passport' || row.service === 'wechat',
  'authorisation service': (row: Row) => row.service === 'auth',
  'study targets': (row: Row) => row.service === 'app' && STUDY_PATHS.has(row.path),
  profile: (row: Row) => row.service === 'app' && !STUDY_PATHS.has(row.path),
} satisfies Record<string, (row: Row) => boolean>;

/** Runs every column of the part's rows as one test each, in one world for the file. */
export function runFaultMatrix(part: keyof typeof PARTS): void {
  const rows = ROWS.filter(PARTS[part]);
  const cells = rows.flatMap((row) =>
    COLUMNS.map((column) => [row.endpoint, column.name, row, column] as const),
  );
  let passed = 0;

  beforeAll(startWorld);

  afterAll(async () => {
    await stopWorld();
    process.stdout.write(`fault matrix, ${part}: ${passed}/${cells.length} cells passed\n`);
  });

  test.each(cells)('%s × %s', async (_endpoint, columnName, row, column) => {
    const cell = await openCell();
    const call = await row.prepare(cell);
    applyFault(row.path, column.fault(row));
    const observed = await cell.act(call);
    const want = expected(row, columnName);

    const alerts = cell.expiryAlerts();
    expect({
      toasts: cell.toasts,
      alerts,
      routes: cell.nav.names().slice(1, alerts > 0 ? -alerts : undefined),
      handed: observed.handed,
      errorCallbacks: observed.errorCallbacks,
      loadingLeft: Toast.current?.kind === 'loading',
      loginEntity: await loginEntityState(cell),
      accToken: await accTokenState(cell),
      plainCredentials: [...cell.plain.data.keys()].filter(
        (key) => key === 'accToken' || key === 'LoginEntity',
      ),
      // The kind of each request; the rest of its state is random.
      weChatAuth: cell.weChat.authRequests.map((request) => request.state.split('_')[0] ?? ''),
      unhandled: cell.unhandled,
    }).toEqual({
      toasts: want.toasts,
      alerts: want.dialog ? 1 : 0,
      routes: want.routes ?? [],
      handed: want.handed,
      errorCallbacks: want.errorCallbacks,
      loadingLeft: false,
      loginEntity: want.expired ? 'removed' : want.newRecord === true ? 'new record' : 'kept',
      accToken: want.expired ? 'removed' : (want.accToken ?? 'kept'),
      plainCredentials: [],
      weChatAuth: want.weChatAuth ?? [],
      unhandled: [],
    });
    passed += 1;
  });
}
