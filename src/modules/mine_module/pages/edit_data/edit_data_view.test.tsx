import { APP } from '@stand_in/test_support';
import { setUpProfileSession } from '@test/profile_session';
import { renderScreen } from '@test/render';
import { topArgument } from '@test/routes';
import { advanceAppClock, advanceAppClockUntil } from '@test/wait';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backKeySource } from '@/platform/back_key';
import { pressableBackKey } from '@/platform/back_key_double';
import { pickers } from '@/platform/pickers';
import { tappablePickers } from '@/platform/pickers_double';
import { Registry } from '@/platform/registry/registry';
import { Navigation } from '@/routes/navigation';
import { GlobalData } from '@/utils/global_data';
import { AppText } from '@/widgets/app_text';
import { Toast } from '@/widgets/toast/toast';

import {
  FromPageType,
  StudyFlagNeedModel,
} from '../../../login_module/pages/study_flag/study_flag_need_model';
import { UserDetailData } from '../../service/mine_main_service/models/user_detail_entity';
import { MineMainPage } from '../mine_main_page';
import { UserDetailStore } from '../user_detail_store';
import { EditDataLogic, EDITS_NOT_SAVED } from './edit_data_logic';
import { EditDataPage } from './edit_data_view';

const session = setUpProfileSession({ memoryNavigator: false });

function StudyFlagStub() {
  return <AppText>学习目标页</AppText>;
}

function Start() {
  return <AppText>个人中心</AppText>;
}

const pages = [{ name: '/studyFlagPage' as const, page: StudyFlagStub }];

const editRequests = () =>
  session.server.lines.filter((line) => line.startsWith(`app PUT ${APP}/user/edit`));
const value = (row: string) => screen.getByTestId(`editData.${row}.value`).props.children;

async function openPage(): Promise<void> {
  renderScreen(EditDataPage, { pages });
  await advanceAppClock();
}

/** The page over a start page, as the profile home opens it. */
async function pushPage(): Promise<void> {
  renderScreen(Start, { pages: [...pages, { name: '/editDataPage', page: EditDataPage }] });
  await advanceAppClock();
  await act(async () => void Navigation.push('/editDataPage'));
  await advanceAppClock(300);
}

async function typeSchool(text: string): Promise<void> {
  await advanceAppClockUntil(() => expect(value('school')).not.toBe('点击设置'));
  fireEvent.press(screen.getByTestId('editData.school'));
  await advanceAppClock();
  fireEvent.changeText(screen.getByTestId('ejectInput.field'), text);
  fireEvent.press(screen.getByTestId('ejectInput.save'));
  await advanceAppClock(300);
  expect(value('school')).toBe(text);
}

const backKey = pressableBackKey();

beforeAll(() => {
  pickers.install(tappablePickers());
  backKeySource.install(backKey);
});

afterEach(async () => {
  // Lets the stack finish its transitions.
  await advanceAppClock(500);
});

describe('EditDataPage', () => {
  it('shows the loaded values, "点击设置" for the empty ones, and the gender without an arrow', async () => {
    const user = await session.signIn('13600136101', '2');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), {
      nickname: '小张',
      name: '',
      province: '北京市',
      city: '海淀区',
      birthday: '1999-3-5',
    });
    await openPage();
    await advanceAppClockUntil(() => expect(value('nickname')).toBe('小张'));
    expect(value('city')).toBe('北京市-海淀区');
    expect(value('birthday')).toBe('1999-3-5');
    expect(value('name')).toBe('点击设置');
    expect(value('school')).toBe('点击设置');
    expect(value('studyFlag')).toBe('点击设置');
    expect(value('gender')).toBe('女');
    expect(screen.getByTestId('editData.gender').props.accessibilityRole).toBeUndefined();
  });

  it('without the detail shows "点击设置" everywhere but in the gender row', async () => {
    await session.signIn('13600136102', '1');
    session.server.handle.faults.set(`${APP}/user/detail`, { fault: '500' });
    await openPage();
    await advanceAppClockUntil(() =>
      session.server.lines.some((line) => line.includes('/user/detail')),
    );
    await advanceAppClock();
    for (const row of ['nickname', 'name', 'birthday', 'city', 'school', 'major']) {
      expect(value(row)).toBe('点击设置');
    }
    expect(value('gender')).toBe('男');
  });

  it('on an expired login offers the re-login dialog', async () => {
    await session.signIn('13600136110');
    session.server.handle.faults.set(`${APP}/user/detail`, { fault: 'A0301' });
    await openPage();
    await advanceAppClockUntil(() => screen.getByText('登录状态已过期'));
    expect(screen.getByText('重新登录')).toBeTruthy();
  });

  it('sends the unchanged nickname when its dialog is closed without typing', async () => {
    const user = await session.signIn('13600136103');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), { nickname: '原名' });
    const login = GlobalData.loginData;
    if (login !== undefined) UserDetailStore.put(login, new UserDetailData());
    await openPage();
    await advanceAppClockUntil(() => expect(value('nickname')).toBe('原名'));

    fireEvent.press(screen.getByTestId('editData.nickname'));
    await advanceAppClock();
    expect(screen.getByText('请输入您的昵称')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ejectInput.close'));
    await advanceAppClockUntil(() => expect(UserDetailStore.detail?.nickname).toBe('原名'));
    expect(
      session.server.lines.filter((line) => line.includes('PUT /api/pqx/pqx-auth-server/app/edit')),
    ).toHaveLength(1);
  });

  it('after a refused nickname shows the old one and reopens its dialog with the typed text', async () => {
    const user = await session.signIn('13600136115');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), { nickname: '原名' });
    await openPage();
    await advanceAppClockUntil(() => expect(value('nickname')).toBe('原名'));
    session.server.handle.faults.set('/api/pqx/pqx-auth-server/app/edit', { fault: '500' });
    fireEvent.press(screen.getByTestId('editData.nickname'));
    await advanceAppClock();
    fireEvent.changeText(screen.getByTestId('ejectInput.field'), '新名字');
    fireEvent.press(screen.getByTestId('ejectInput.save'));
    await advanceAppClockUntil(() =>
      session.server.lines.some((line) => line.includes('/app/edit')),
    );
    await advanceAppClock(300);
    expect(value('nickname')).toBe('原名');
    fireEvent.press(screen.getByTestId('editData.nickname'));
    await advanceAppClock();
    expect(screen.getByTestId('ejectInput.field').props.value).toBe('新名字');
  });

  it('takes a typed name into the row without sending it', async () => {
    await session.signIn('13600136104');
    await openPage();
    fireEvent.press(screen.getByTestId('editData.name'));
    await advanceAppClock();
    expect(screen.getByText('请输入您的姓名')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('ejectInput.field'), '李四');
    fireEvent.press(screen.getByTestId('ejectInput.save'));
    await advanceAppClock();
    expect(value('name')).toBe('李四');
    expect(session.server.lines.some((line) => line.includes('/user/edit'))).toBe(false);
  });

  it('picks a birthday from 2000-1-1 and writes it without leading zeros', async () => {
    await session.signIn('13600136105');
    await openPage();
    fireEvent.press(screen.getByTestId('editData.birthday'));
    await advanceAppClock();
    const year = screen.getByTestId('birthdayPicker.date.year');
    expect(year.children).toHaveLength(201);
    expect(screen.getByTestId('birthdayPicker.date.year.100').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText('1900年')).toBeTruthy();
    expect(screen.getByText('2100年')).toBeTruthy();
    fireEvent.press(screen.getByText('1999年'));
    fireEvent.press(screen.getByTestId('birthdayPicker.date.month.2'));
    fireEvent.press(screen.getByTestId('birthdayPicker.date.day.4'));
    fireEvent.press(screen.getByTestId('birthdayPicker.confirm'));
    await advanceAppClock();
    expect(value('birthday')).toBe('1999-3-5');
  });

  it('leaves the birthday alone when the picker is cancelled', async () => {
    await session.signIn('13600136106');
    await openPage();
    fireEvent.press(screen.getByTestId('editData.birthday'));
    await advanceAppClock();
    fireEvent.press(screen.getByText('1999年'));
    fireEvent.press(screen.getByTestId('birthdayPicker.cancel'));
    await advanceAppClock();
    expect(value('birthday')).toBe('点击设置');
  });

  it.each<[string, string | undefined, string]>([
    ['北京市 with "全部"', undefined, '北京市'],
    ['北京市 and 海淀区', '海淀区', '北京市-海淀区'],
  ])('picks %s as the city', async (_label, city, shown) => {
    await session.signIn('13600136107');
    await openPage();
    fireEvent.press(screen.getByTestId('editData.city'));
    await advanceAppClock();
    expect(screen.getByTestId('addressPicker.province.0').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('addressPicker.city.0').props.accessibilityState).toEqual({
      selected: true,
    });
    if (city !== undefined) fireEvent.press(screen.getByText(city));
    fireEvent.press(screen.getByTestId('addressPicker.confirm'));
    await advanceAppClock();
    expect(value('city')).toBe(shown);
  });

  it('offers the cities of the province picked, starting again at "全部"', async () => {
    await session.signIn('13600136108');
    await openPage();
    fireEvent.press(screen.getByTestId('editData.city'));
    await advanceAppClock();
    fireEvent.press(screen.getByText('海淀区'));
    fireEvent.press(screen.getByText('河北省'));
    expect(screen.queryByText('海淀区')).toBeNull();
    expect(screen.getByTestId('addressPicker.city.0').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByText('石家庄市'));
    fireEvent.press(screen.getByTestId('addressPicker.confirm'));
    await advanceAppClock();
    expect(value('city')).toBe('河北省-石家庄市');
    const logic = Registry.find(EditDataLogic);
    expect(logic.state.address).toBe('河北省-石家庄市');
  });

  it('opens the study targets from profile editing', async () => {
    await session.signIn('13600136109');
    await openPage();
    fireEvent.press(screen.getByTestId('editData.studyFlag'));
    await advanceAppClock();
    expect(screen.getByText('学习目标页')).toBeTruthy();
    expect(topArgument()).toEqual(new StudyFlagNeedModel(FromPageType.editPage));
  });

  it('after a failed load says so, takes no edits, and loads again when asked', async () => {
    const user = await session.signIn('13600136111');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), { universityName: '北大' });
    session.server.handle.faults.set(`${APP}/user/detail`, { fault: '500', times: 2 });
    await openPage();
    await advanceAppClockUntil(() => screen.getByText('资料加载失败'));
    expect(screen.getByTestId('editData.reload')).toBeTruthy();

    // A tap on a row loads again (failing once more) instead of taking a value it cannot send.
    fireEvent.press(screen.getByTestId('editData.school'));
    await advanceAppClock(300);
    expect(screen.queryByText('请输入您的学校')).toBeNull();
    expect(value('school')).toBe('点击设置');

    fireEvent.press(screen.getByTestId('editData.reload'));
    await advanceAppClockUntil(() => expect(value('school')).toBe('北大'));
    expect(screen.queryByTestId('editData.reload')).toBeNull();
  });

  it('the back arrow leaves once the edits are saved', async () => {
    const user = await session.signIn('13600136112');
    const account = session.server.handle.state.account(user.uid ?? '');
    Object.assign(account, { universityName: '北大' });
    await pushPage();
    await typeSchool('清华');
    fireEvent.press(screen.getByTestId('titleBar.back'));
    await advanceAppClockUntil(() => expect(screen.getByText('个人中心')).toBeOnTheScreen());
    expect(Navigation.currentRouteName()).toBe('/');
    expect(account.universityName).toBe('清华');
  });

  it('after a failed save stays with what was typed; the next press sends again, leaves and says so', async () => {
    const user = await session.signIn('13600136113');
    const account = session.server.handle.state.account(user.uid ?? '');
    Object.assign(account, { universityName: '北大' });
    renderScreen(MineMainPage, {
      pages: [...pages, { name: '/editDataPage', page: EditDataPage }],
    });
    await advanceAppClock();
    fireEvent.press(screen.getByTestId('mine.header'));
    await advanceAppClock(300);
    await typeSchool('清华');
    session.server.handle.faults.set(`${APP}/user/edit`, { fault: 'failure', message: '保存失败' });

    fireEvent.press(screen.getByTestId('titleBar.back'));
    await advanceAppClockUntil(() => screen.getByText('保存失败'));
    await advanceAppClock(300);
    expect(Navigation.currentRouteName()).toBe('/editDataPage');
    expect(value('school')).toBe('清华');

    // The Android back key is a back press as well.
    let handled = false;
    await act(async () => {
      handled = backKey.press();
    });
    expect(handled).toBe(true);
    await advanceAppClockUntil(() => expect(Navigation.currentRouteName()).toBe('/'));
    expect(account.universityName).toBe('北大');
    expect(editRequests()).toHaveLength(2);
    await advanceAppClockUntil(() => expect(Toast.current?.message).toBe(EDITS_NOT_SAVED));
    expect(screen.getByTestId('mineMain')).toBeOnTheScreen();
  });

  it('the back key closes the input dialog first, then saves and leaves', async () => {
    const user = await session.signIn('13600136114');
    const account = session.server.handle.state.account(user.uid ?? '');
    Object.assign(account, { universityName: '北大' });
    await pushPage();
    await typeSchool('清华');
    fireEvent.press(screen.getByTestId('editData.major'));
    await advanceAppClock();
    expect(backKey.press()).toBe(false);
    expect(account.universityName).toBe('北大');

    await act(async () => Navigation.back());
    await advanceAppClock(300);
    await act(async () => void backKey.press());
    await advanceAppClockUntil(() => expect(Navigation.currentRouteName()).toBe('/'));
    expect(account.universityName).toBe('清华');
  });
});
