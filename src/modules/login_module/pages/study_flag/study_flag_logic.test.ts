import { APP, phoneLogin } from '@stand_in/test_support';
import { recordOf, signInWith } from '@test/builders';
import { topArgument, topRoute } from '@test/routes';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '@test/signin_fixture';
import { queuedWorkRan } from '@test/wait';

import { Navigation } from '@/routes/navigation';
import { EventBusUtil, LoginSuccessEvent } from '@/utils/event_bus_util';
import { GlobalData } from '@/utils/global_data';
import { Toast } from '@/widgets/toast/toast';

import { TabIndex } from '../../../tab_view_module/tab_index';
import { STUDY_FLAG_PAGE_VIEW, StudyFlagLogic } from './study_flag_logic';
import { FromPageType } from './study_flag_need_model';
import { StudyFlagState } from './study_flag_state';

const MOBILE = '13900139000';
// Subjects of the stand-in's tree: category index, subject index, id.
const CALCULUS = { category: 0, subject: 0, id: 101, name: '高等数学' };
const CET4 = { category: 1, subject: 3, id: 204, name: '英语四级' };
// "英语口语" is a subject of 日常学习 and of 兴趣拓展.
const SPEAKING = [
  { category: 0, subject: 5, id: 106 },
  { category: 2, subject: 0, id: 301 },
];

let world: SigninWorld;
let uid: string;
let announced: number;
let stopListening: () => void;

beforeEach(async () => {
  world = await startSigninWorld();
  const session = await phoneLogin(world.server, MOBILE);
  uid = session.uid;
  signInWith(recordOf(session), session.accessToken);
  world.sent.length = 0;
  announced = 0;
  stopListening = EventBusUtil.listen(LoginSuccessEvent, () => {
    announced += 1;
  }).cancel;
});

afterEach(async () => {
  stopListening();
  await world.close();
  expect(world.unhandled).toEqual([]);
});

afterAll(closeSigninTransport);

function storeTargets(targets: { subjectId: number; subjectName: string }[]) {
  const account = world.server.handle.state.accountByMobile(MOBILE);
  if (account === undefined) throw new Error('no account');
  account.targets = targets;
}

/** The page as opened from `from`, over `below`, loaded. */
async function openPage(from: FromPageType, below = '/editDataPage') {
  void Navigation.push(below as '/editDataPage');
  void Navigation.push('/studyFlagPage');
  const logic = new StudyFlagLogic(new StudyFlagState(), from, topRoute());
  let updates = 0;
  logic.subscribe(() => {
    updates += 1;
  });
  await logic._initData();
  return { logic, state: logic.state, updates: () => updates };
}

const flagsOf = (state: StudyFlagState, ...at: { category: number; subject: number }[]) =>
  at.map((p) => state.chooseStateList[p.category]?.[p.subject]);

const savedBody = () => world.bodies('/study-target/save')[0];

describe('loading', () => {
  test('stored targets are preselected and marked in their categories', async () => {
    storeTargets([
      { subjectId: CET4.id, subjectName: CET4.name },
      { subjectId: CALCULUS.id, subjectName: CALCULUS.name },
    ]);
    const { state, updates } = await openPage(FromPageType.loginPage);

    expect(state.chooseList).toEqual([CET4.name, CALCULUS.name]);
    expect(flagsOf(state, CALCULUS, CET4)).toEqual([true, true]);
    expect(state.chooseStateList.flat().filter(Boolean)).toHaveLength(2);
    expect(state.recordList.map((c) => c.name)).toEqual(['日常学习', '升学就业', '兴趣拓展']);
    expect(state.secondNameList[CET4.category]?.[CET4.subject]).toBe(CET4.name);
    expect(updates()).toBe(1);
    // The tree shows a loading indicator; the targets do not.
    expect(world.loadings).toHaveLength(1);
    expect(Toast.current?.kind).not.toBe('loading');
  });

  test.each([
    [`${APP}/study-target/my-target`, '500', '服务器错误'],
    [`${APP}/study-target/my-target`, 'wrong_types', '数据错误'],
    [`${APP}/subject/tree`, '500', '服务器错误'],
    [`${APP}/subject/tree`, 'wrong_types', '数据错误'],
  ] as const)(
    'a failure at %s (%s) says "%s" and leaves the page unloaded but skippable',
    async (path, fault, toast) => {
      storeTargets([{ subjectId: CALCULUS.id, subjectName: CALCULUS.name }]);
      world.server.handle.faults.set(path, { fault });
      const { logic, state, updates } = await openPage(FromPageType.loginPage);
      expect(state.flagData).toBeUndefined();
      expect(state.recordList).toEqual([]);
      // Redrawn once, for the skip text.
      expect(updates()).toBe(1);
      expect(logic.showsTitle).toBe(true);
      expect(logic.loadFailed).toBe(true);
      expect(world.toasts).toEqual([toast]);
      expect(logic.canSave).toBe(false);
      await logic.save();
      expect(world.bodies('/study-target/save')).toEqual([]);
      expect(Toast.current?.kind).not.toBe('loading');
    },
  );
});

describe('choosing and removing', () => {
  test('equal names in two categories are chosen, saved and removed together', async () => {
    const { logic, state } = await openPage(FromPageType.loginPage);
    const [daily, hobby] = SPEAKING as [(typeof SPEAKING)[0], (typeof SPEAKING)[0]];

    logic.chooseSubject(daily.category, daily.subject);
    expect(flagsOf(state, daily, hobby)).toEqual([true, true]);
    // Already chosen through its twin: nothing changes.
    logic.chooseSubject(hobby.category, hobby.subject);
    expect(state.chooseList).toEqual(['英语口语']);

    logic.chooseSubject(CALCULUS.category, CALCULUS.subject);
    logic.removeTarget(0);
    expect(flagsOf(state, daily, hobby, CALCULUS)).toEqual([false, false, true]);
    expect(state.chooseList).toEqual([CALCULUS.name]);

    logic.chooseSubject(hobby.category, hobby.subject);
    await logic.save();
    // Tree order, whatever the order of choosing.
    expect(savedBody()).toEqual({
      targets: [
        { subjectId: CALCULUS.id, subjectName: CALCULUS.name },
        { subjectId: daily.id, subjectName: '英语口语' },
        { subjectId: hobby.id, subjectName: '英语口语' },
      ],
    });
  });

  test('a subject stored in both its categories is one target, removed and saved as one', async () => {
    const [daily, hobby] = SPEAKING as [(typeof SPEAKING)[0], (typeof SPEAKING)[0]];
    storeTargets([
      { subjectId: daily.id, subjectName: '英语口语' },
      { subjectId: CET4.id, subjectName: CET4.name },
      { subjectId: hobby.id, subjectName: '英语口语' },
    ]);
    const { logic, state } = await openPage(FromPageType.editPage);
    expect(state.chooseList).toEqual(['英语口语', CET4.name]);
    expect(flagsOf(state, daily, hobby)).toEqual([true, true]);

    await logic.save();
    expect(savedBody()).toEqual({
      targets: [
        { subjectId: daily.id, subjectName: '英语口语' },
        { subjectId: CET4.id, subjectName: CET4.name },
        { subjectId: hobby.id, subjectName: '英语口语' },
      ],
    });
    logic.removeTarget(0);
    expect(state.chooseList).toEqual([CET4.name]);
    expect(flagsOf(state, daily, hobby)).toEqual([false, false]);
  });

  test('a stored target missing from the tree is shown but not saved', async () => {
    storeTargets([
      { subjectId: 999, subjectName: '已下线科目' },
      { subjectId: CET4.id, subjectName: CET4.name },
    ]);
    const { logic, state } = await openPage(FromPageType.loginPage);
    expect(state.chooseList).toEqual(['已下线科目', CET4.name]);
    await logic.save();
    expect(savedBody()).toEqual({ targets: [{ subjectId: CET4.id, subjectName: CET4.name }] });
    expect(world.server.handle.state.accountByMobile(MOBILE)?.targets).toEqual([
      { subjectId: CET4.id, subjectName: CET4.name },
    ]);
  });

  test('removing the last target disables saving; positions out of range change nothing', async () => {
    const { logic, state } = await openPage(FromPageType.loginPage);
    logic.chooseSubject(CET4.category, CET4.subject);
    expect(logic.canSave).toBe(true);
    logic.removeTarget(5);
    logic.removeTarget(-1);
    expect(state.chooseList).toEqual([CET4.name]);
    logic.removeTarget(0);
    expect(logic.canSave).toBe(false);
    expect(flagsOf(state, CET4)).toEqual([false]);
    await logic.save();
    expect(world.bodies('/study-target/save')).toEqual([]);
  });
});

describe('leaving', () => {
  test('from login, skipping opens the tab frame on the wanted tab without a request', async () => {
    TabIndex.loginIndex = 2;
    const { logic } = await openPage(FromPageType.loginPage, '/loginPage');
    world.sent.length = 0;
    logic.skip();
    logic.skip();
    await queuedWorkRan();
    expect(world.nav.names()).toEqual(['/', '/loginPage', '/tabViewPage']);
    expect(topArgument()).toBe(2);
    expect(announced).toBe(1);
    expect(world.sent).toEqual([]);
  });

  test('from login, a failed save stays on the page; the next tap sends again, then leaves', async () => {
    TabIndex.loginIndex = 1;
    world.server.handle.faults.set(`${APP}/study-target/save`, { fault: 'refused' });
    const { logic } = await openPage(FromPageType.loginPage, '/loginPage');
    logic.chooseSubject(CET4.category, CET4.subject);
    await Promise.all([logic.save(), logic.save()]);
    await queuedWorkRan();
    expect(world.bodies('/study-target/save')).toHaveLength(1);
    expect(world.toasts).toEqual(['网络异常']);
    expect(world.nav.names()).toEqual(['/', '/loginPage', '/studyFlagPage']);
    expect(announced).toBe(0);
    expect(Toast.current?.kind).not.toBe('loading');

    world.server.handle.faults.clear();
    await logic.save();
    await queuedWorkRan();
    expect(world.bodies('/study-target/save')).toHaveLength(2);
    expect(world.nav.names()).toEqual(['/', '/loginPage', '/tabViewPage']);
    expect(topArgument()).toBe(1);
    expect(announced).toBe(1);
  });

  test('from login, a failed load still offers "跳过" to the tab frame', async () => {
    world.server.handle.faults.set(`${APP}/subject/tree`, { fault: '500' });
    const { logic } = await openPage(FromPageType.loginPage, '/loginPage');
    expect(logic.state.flagData).toBeUndefined();
    expect(logic.showsTitle).toBe(true);
    logic.skip();
    await queuedWorkRan();
    expect(world.nav.names()).toEqual(['/', '/loginPage', '/tabViewPage']);
    expect(announced).toBe(1);
  });

  test.each(['skip', 'save'] as const)(
    'from profile editing, %s returns to the editing page without an event',
    async (how) => {
      const { logic } = await openPage(FromPageType.editPage);
      logic.chooseSubject(CET4.category, CET4.subject);
      if (how === 'skip') logic.skip();
      else await logic.save();
      await queuedWorkRan();
      expect(world.nav.names()).toEqual(['/', '/editDataPage']);
      expect(announced).toBe(0);
      expect(world.bodies('/study-target/save')).toHaveLength(how === 'save' ? 1 : 0);
    },
  );
});

test('the page view carries the uid, or null without a login record', async () => {
  const logic = new StudyFlagLogic(new StudyFlagState(), FromPageType.loginPage, topRoute());
  logic.trackPageView();
  GlobalData.loginData = undefined;
  logic.trackPageView();
  await queuedWorkRan();
  expect(world.analytics.events).toEqual([
    { event: STUDY_FLAG_PAGE_VIEW, properties: { uid } },
    { event: STUDY_FLAG_PAGE_VIEW, properties: { uid: null } },
  ]);
});
