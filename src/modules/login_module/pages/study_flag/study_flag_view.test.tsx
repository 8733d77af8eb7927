import { setUpProfileSession } from '@test/profile_session';
import { renderScreen } from '@test/render';
import { topArgument } from '@test/routes';
import { advanceAppClock, advanceAppClockUntil } from '@test/wait';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { analyticsSdk } from '@/platform/analytics_sdk';
import { recordingAnalytics } from '@/platform/analytics_sdk_double';
import { Navigation } from '@/routes/navigation';
import { EventBusUtil, LoginSuccessEvent } from '@/utils/event_bus_util';
import { AppText } from '@/widgets/app_text';

import { TabIndex } from '../../../tab_view_module/tab_index';
import { STUDY_FLAG_PAGE_VIEW } from './study_flag_logic';
import { FromPageType, StudyFlagNeedModel } from './study_flag_need_model';
import { StudyFlagPage } from './study_flag_view';

const session = setUpProfileSession({ memoryNavigator: false });
const MOBILE = '13600136000';
const CHOOSE_FLAG = require('../../../../../assets/images/login/choose_flag.png');
const ADD_FLAG = require('../../../../../assets/images/login/add_flag.png');

let from: FromPageType;

function Home() {
  return (
    <AppText
      testID="home.open"
      onPress={() => void Navigation.push('/studyFlagPage', new StudyFlagNeedModel(from))}
    >
      编辑资料
    </AppText>
  );
}

function TabFrame() {
  return <AppText>标签页</AppText>;
}

const pages = [
  { name: '/studyFlagPage' as const, page: StudyFlagPage },
  { name: '/tabViewPage' as const, page: TabFrame },
];

async function openPage(fromPageType: FromPageType) {
  from = fromPageType;
  renderScreen(Home, { pages });
  await advanceAppClock();
  fireEvent.press(screen.getByTestId('home.open'));
  await advanceAppClockUntil(() => screen.getByText('选择学习目标'));
}

const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
// The badge is the tile's only picture.
const badge = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source;

beforeEach(async () => {
  await session.signIn(MOBILE);
  const account = session.server.handle.state.accountByMobile(MOBILE);
  if (account !== undefined) account.targets = [{ subjectId: 101, subjectName: '高等数学' }];
});

test('from login: texts, choosing, removing to the empty picture, saving to the tab frame', async () => {
  const analytics = recordingAnalytics();
  analyticsSdk.install(analytics);
  TabIndex.loginIndex = 1;
  let announced = 0;
  const subscription = EventBusUtil.listen(LoginSuccessEvent, () => {
    announced += 1;
  });
  await openPage(FromPageType.loginPage);

  for (const text of [
    '跳过',
    '我们会根据你的目标智能推荐学习计划',
    '我的目标',
    '点击叉号删除',
    '日常学习',
    '选好啦',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(analytics.events.map((event) => event.event)).toEqual([STUDY_FLAG_PAGE_VIEW]);
  // The stored target, chosen in its category.
  expect(within(screen.getByTestId('studyFlag.target.0')).getByText('高等数学')).toBeTruthy();
  expect(badge('studyFlag.subject.0.0')).toBe(CHOOSE_FLAG);
  expect(badge('studyFlag.subject.0.1')).toBe(ADD_FLAG);

  fireEvent.press(screen.getByTestId('studyFlag.subject.0.1'));
  await advanceAppClock();
  expect(within(screen.getByTestId('studyFlag.target.1')).getByText('线性代数')).toBeTruthy();
  expect(badge('studyFlag.subject.0.1')).toBe(CHOOSE_FLAG);

  fireEvent.press(screen.getByTestId('studyFlag.target.0'));
  fireEvent.press(screen.getByTestId('studyFlag.target.0'));
  await advanceAppClock();
  expect(screen.getByText('您还没有设定目标')).toBeTruthy();
  expect(badge('studyFlag.subject.0.0')).toBe(ADD_FLAG);
  expect(opacity('studyFlag.save')).toBe(0.4);
  fireEvent.press(screen.getByTestId('studyFlag.save'));
  await advanceAppClock();
  expect(screen.getByText('选择学习目标')).toBeTruthy();

  fireEvent.press(screen.getByTestId('studyFlag.subject.0.2'));
  await advanceAppClock();
  expect(opacity('studyFlag.save')).toBe(1);
  fireEvent.press(screen.getByTestId('studyFlag.save'));
  await advanceAppClock(600);
  expect(screen.getByText('标签页')).toBeTruthy();
  expect(topArgument()).toBe(1);
  expect(announced).toBe(1);
  expect(session.server.handle.state.accountByMobile(MOBILE)?.targets).toEqual([
    { subjectId: 103, subjectName: '概率论与数理统计' },
  ]);
  subscription.cancel();
});

test('from profile editing, "暂不设置" returns to the editing page', async () => {
  await openPage(FromPageType.editPage);
  fireEvent.press(screen.getByText('暂不设置'));
  await advanceAppClockUntil(() => screen.getByText('编辑资料'));
  expect(Navigation.currentRouteName()).toBe('/');
});

test.each([
  ['500', '服务器错误'],
  ['wrong_types', '数据错误'],
] as const)(
  'a failed load (%s) on the login path says so, with the faded button and a usable "跳过"',
  async (fault, toast) => {
    session.server.handle.faults.set('/api/pqx/lumivo-app/subject/tree', { fault });
    from = FromPageType.loginPage;
    renderScreen(Home, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByTestId('home.open'));
    await advanceAppClockUntil(() => screen.getByText('跳过'));
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByText('学习目标加载失败，请稍后再试')).toBeTruthy();
    expect(screen.queryByTestId('studyFlag.list')).toBeNull();
    expect(opacity('studyFlag.save')).toBe(0.4);
    fireEvent.press(screen.getByText('跳过'));
    await advanceAppClockUntil(() => screen.getByText('标签页'));
    await advanceAppClock(400);
    expect(Navigation.currentRouteName()).toBe('/tabViewPage');
  },
);

// Lets the last page transition finish inside act().
afterEach(() => advanceAppClock(400));

test('long names wrap instead of being cut; the chosen area keeps its height with one row or none', async () => {
  await openPage(FromPageType.editPage);
  const chosenHeight = () =>
    StyleSheet.flatten(screen.getByTestId('studyFlag.chosen').props.style).minHeight;
  const oneRow = chosenHeight();
  expect(oneRow).toBeGreaterThan(0);
  for (const name of ['概率论与数理统计', '中国近现代史纲要']) {
    for (const text of screen.getAllByText(name)) expect(text.props.numberOfLines).toBeUndefined();
  }
  fireEvent.press(screen.getByTestId('studyFlag.target.0'));
  await advanceAppClock();
  expect(screen.getByTestId('studyFlag.empty')).toBeTruthy();
  expect(chosenHeight()).toBe(oneRow);
});
