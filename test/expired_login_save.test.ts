// A save answered with an expired login: the request layer has opened its alert over the page,
// and the page's own ending must act on the page beneath it, leave the alert on top and leave
// every button usable again.

import { StudyFlagLogic } from '../src/modules/login_module/pages/study_flag/study_flag_logic';
import {
  FromPageType,
  StudyFlagNeedModel,
} from '../src/modules/login_module/pages/study_flag/study_flag_need_model';
import { StudyFlagState } from '../src/modules/login_module/pages/study_flag/study_flag_state';
import { FeedBackLogic } from '../src/modules/mine_module/pages/feed_back/feed_back_logic';
import { FeedBackState } from '../src/modules/mine_module/pages/feed_back/feed_back_state';
import { Navigation } from '../src/routes/navigation';
import { DIALOG_ROUTE } from '../src/routes/route_names';
import { EventBusUtil, LoginSuccessEvent } from '../src/utils/event_bus_util';
import { GlobalData } from '../src/utils/global_data';
import { APP } from '../stand_in/test_support';
import { applyFault, type Cell, openCell, standIn, startWorld, stopWorld } from './fault_world';
import { topRoute } from './routes';

const EXPIRY_CODES = ['A0230', 'A0301'] as const;

let announced = 0;
let stopListening: () => void;

beforeAll(startWorld);
afterAll(stopWorld);

beforeEach(() => {
  announced = 0;
  stopListening = EventBusUtil.listen(LoginSuccessEvent, () => {
    announced += 1;
  }).cancel;
});

afterEach(() => stopListening());

// The stand-in's access log: one line per answered request.
const sent = (path: string) =>
  standIn().lines.filter((line) => !line.startsWith('[') && line.includes(` ${path} `)).length;

/** The alert's "重新登录", as the user taps it. */
function tapLogInAgain(cell: Cell): void {
  const top = cell.nav.routes()[cell.nav.routes().length - 1];
  const content = top === undefined ? undefined : Navigation.contentOf(top.key);
  if (content?.kind !== 'alert') throw new Error('no alert on top');
  content.alert.actions.find((action) => action.text === '重新登录')?.onPress();
}

async function studyFlagPage(from: FromPageType): Promise<StudyFlagLogic> {
  const logic = new StudyFlagLogic(new StudyFlagState(), from, topRoute());
  await logic._initData();
  logic.chooseSubject(0, 0);
  return logic;
}

describe.each(EXPIRY_CODES)('a save answered %s', (code) => {
  test('on the study targets from editing: the page closes beneath the alert', async () => {
    const cell = await openCell();
    void Navigation.push('/editDataPage');
    void Navigation.push('/studyFlagPage', new StudyFlagNeedModel(FromPageType.editPage));
    const logic = await studyFlagPage(FromPageType.editPage);
    applyFault(`${APP}/study-target/save`, { fault: code });

    await cell.act(() => logic.save());

    expect(cell.nav.names()).toEqual(['/tabViewPage', '/editDataPage', DIALOG_ROUTE]);
    expect(cell.expiryAlerts()).toBe(1);
    expect(GlobalData.loginData).toBeUndefined();
    tapLogInAgain(cell);
    expect(cell.nav.names()).toEqual(['/tabViewPage', '/editDataPage', '/loginPage']);
    expect(announced).toBe(0);
  });

  test('on the study targets in the login flow: the page stays, and "跳过" still works', async () => {
    const cell = await openCell();
    void Navigation.replaceAll('/studyFlagPage', new StudyFlagNeedModel(FromPageType.loginPage));
    const logic = await studyFlagPage(FromPageType.loginPage);
    applyFault(`${APP}/study-target/save`, { fault: code });

    await cell.act(() => logic.save());

    expect(cell.nav.names()).toEqual(['/studyFlagPage', DIALOG_ROUTE]);
    expect(cell.expiryAlerts()).toBe(1);
    expect(announced).toBe(0);
    // The user taps beside the alert and skips: the tab frame, with nobody announced as logged in.
    await cell.act(async () => logic.skip());
    expect(cell.nav.names()).toEqual(['/tabViewPage', DIALOG_ROUTE]);
    expect(announced).toBe(0);
    expect(cell.toasts).toEqual([]);
    expect(cell.unhandled).toEqual([]);
  });

  test('on the feedback: the page stays under the alert, and "提交" sends again', async () => {
    const cell = await openCell();
    void Navigation.push('/feedBackPage');
    const logic = new FeedBackLogic(new FeedBackState(), topRoute());
    await logic._initData();
    applyFault(`${APP}/feedback/save`, { fault: code, times: 1 });
    const before = sent(`${APP}/feedback/save`);

    await cell.act(() => logic.send('视频打不开', ''));

    expect(cell.nav.names()).toEqual(['/tabViewPage', '/feedBackPage', DIALOG_ROUTE]);
    expect(cell.expiryAlerts()).toBe(1);
    await cell.act(() => logic.send('视频打不开', ''));
    expect(sent(`${APP}/feedback/save`)).toBe(before + 2);
    expect(cell.unhandled).toEqual([]);
  });
});
