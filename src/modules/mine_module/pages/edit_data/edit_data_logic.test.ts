import { APP } from '@stand_in/test_support';
import { loginRecord } from '@test/builders';
import { pointAt, setUpProfileSession, startRecordingServer } from '@test/profile_session';
import { watchToasts } from '@test/toasts';
import { requestsSettled, until } from '@test/wait';

import { GlobalData } from '@/utils/global_data';

import { UserDetailData } from '../../service/mine_main_service/models/user_detail_entity';
import { UserDetailStore } from '../user_detail_store';
import { DETAIL_LOAD_FAILED, EditDataLogic } from './edit_data_logic';
import { EditDataState } from './edit_data_state';

const session = setUpProfileSession();

/** The profile home's detail for the current login, as its load would have left it. */
function sharedDetail(nickname: string): UserDetailData {
  const detail = new UserDetailData();
  detail.nickname = nickname;
  const login = GlobalData.loginData;
  if (login === undefined) throw new Error('nobody is logged in');
  UserDetailStore.put(login, detail);
  return detail;
}

function nextUpdate(logic: EditDataLogic): Promise<void> {
  return new Promise((resolve) => {
    const stop = logic.subscribe(() => {
      stop();
      resolve();
    });
  });
}

describe('EditDataState gender text', () => {
  it.each<[string, string | undefined | null, string]>([
    ['"1"', '1', '男'],
    ['"2"', '2', '女'],
    ['"0"', '0', '未知'],
    ['empty', '', '未知'],
    ['a name of an object member', 'constructor', '未知'],
    ['absent from the record', undefined, '未知'],
    ['without a login record', null, '未知'],
  ])('is read from the login record: %s', (_label, gender, text) => {
    if (gender === null) {
      GlobalData.loginData = undefined;
    } else {
      GlobalData.loginData = loginRecord(gender === undefined ? {} : { gender });
    }
    expect(new EditDataState().gender).toBe(text);
  });
});

describe('EditDataLogic._initData', () => {
  it.each<[string, string, string]>([
    ['北京市', '海淀区', '北京市-海淀区'],
    ['北京市', '', '北京市'],
    ['北京市', '  ', '北京市'],
    ['', '海淀区', ''],
    [' ', '海淀区', ''],
  ])('shows province %j with city %j as %j', async (province, city, address) => {
    const user = await session.signIn('13600136001');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), { province, city });
    const state = new EditDataState();
    await new EditDataLogic(state)._initData();
    expect(state.address).toBe(address);
  });

  it('fills every text from the detail, keeps the gender of the login record, and redraws', async () => {
    const user = await session.signIn('13600136002', '2');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), {
      gender: '1',
      name: '张三',
      birthday: '1999-3-5',
      nickname: '小张',
      universityName: '清华大学',
      majorName: '数学',
    });
    const state = new EditDataState();
    const logic = new EditDataLogic(state);
    const updates = jest.fn();
    logic.subscribe(updates);
    await logic._initData();
    expect(state).toMatchObject({
      name: '张三',
      birthday: '1999-3-5',
      nickname: '小张',
      schoolName: '清华大学',
      majorName: '数学',
      gender: '女',
    });
    expect(state.userDetailData).toBeInstanceOf(UserDetailData);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('on a failed request says so at once, takes no edits, and loads on a reload', async () => {
    const user = await session.signIn('13600136003', '1');
    Object.assign(session.server.handle.state.account(user.uid ?? ''), { name: '张三' });
    session.server.handle.faults.set(`${APP}/user/detail`, { fault: '500', times: 1 });
    const toasts = watchToasts();
    const state = new EditDataState();
    const logic = new EditDataLogic(state);
    const updates = jest.fn();
    logic.subscribe(updates);
    await logic._initData();
    toasts.stop();
    expect(toasts.seen.at(-1)).toBe(DETAIL_LOAD_FAILED);
    expect(state.userDetailData).toBeUndefined();
    expect([state.nickname, state.name, state.birthday, state.address]).toEqual(['', '', '', '']);
    expect(state.gender).toBe('男');
    expect([state.loadFailed, logic.canEdit]).toEqual([true, false]);
    expect(updates).toHaveBeenCalledTimes(1);

    await logic.reload();
    expect([state.loadFailed, logic.canEdit, state.name]).toEqual([false, true, '张三']);
  });

  it('after an expired login leaves the message to the re-login dialog', async () => {
    await session.signIn('13600136004');
    session.server.handle.faults.set(`${APP}/user/detail`, { fault: 'A0301' });
    const toasts = watchToasts();
    const logic = new EditDataLogic(new EditDataState());
    await logic._initData();
    toasts.stop();
    expect(logic.state.loadFailed).toBe(true);
    expect(toasts.seen).not.toContain(DETAIL_LOAD_FAILED);
    expect(GlobalData.loginData).toBeUndefined();
  });
});

describe('EditDataLogic.updateNickName', () => {
  it('sends first, shows the text at once, and writes the shared record once the server answered', async () => {
    const recorder = await startRecordingServer((path) => ({
      code: '00000',
      message: '成功',
      data: path.endsWith('/user/detail') ? { nickname: '旧昵称' } : null,
    }));
    try {
      pointAt(recorder.origin);
      GlobalData.loginData = loginRecord({ token: 't', uid: '1' });
      const shared = sharedDetail('旧昵称');
      const logic = new EditDataLogic(new EditDataState());
      const loaded = nextUpdate(logic);
      logic.onReady();
      await loaded;
      recorder.hold();
      const updates = jest.fn();
      logic.subscribe(updates);

      const done = logic.updateNickName('新昵称 ');
      expect(logic.state.nickname).toBe('新昵称 ');
      expect(updates).toHaveBeenCalledTimes(1);
      await until(() => recorder.requests.length === 2);
      expect(shared.nickname).toBe('旧昵称');
      expect(recorder.requests.at(-1)).toEqual({
        method: 'PUT',
        path: '/api/pqx/pqx-auth-server/app/edit',
        body: '{"nickname":"新昵称 "}',
      });
      recorder.release();
      await done;
      expect(UserDetailStore.detail?.nickname).toBe('新昵称 ');
    } finally {
      await recorder.close();
    }
  });

  it.each([
    ['a 500', { fault: '500' } as const],
    ['a refused connection', { fault: 'refused' } as const],
  ])(
    'after %s shows the old nickname again and keeps the typed one to retry',
    async (_l, fault) => {
      const user = await session.signIn('13600136005');
      const account = session.server.handle.state.account(user.uid ?? '');
      account.nickname = '原来的';
      sharedDetail('原来的');
      const logic = new EditDataLogic(new EditDataState());
      const loaded = nextUpdate(logic);
      logic.onReady();
      await loaded;
      session.server.handle.faults.set('/api/pqx/pqx-auth-server/app/edit', fault);
      await logic.updateNickName('离线改的');
      expect([logic.state.nickname, UserDetailStore.detail?.nickname]).toEqual([
        '原来的',
        '原来的',
      ]);
      expect(logic.nicknameToEdit).toBe('离线改的');
      session.server.handle.faults.clear();
      await logic.updateNickName(logic.nicknameToEdit);
      expect([logic.state.nickname, UserDetailStore.detail?.nickname]).toEqual([
        '离线改的',
        '离线改的',
      ]);
      expect(logic.nicknameToEdit).toBe('离线改的');
      expect(account.nickname).toBe('离线改的');
    },
  );

  it('saves the nickname at the stand-in', async () => {
    const user = await session.signIn('13600136006');
    await new EditDataLogic(new EditDataState()).updateNickName('学霸');
    expect(session.server.handle.state.account(user.uid ?? '').nickname).toBe('学霸');
  });
});

describe('EditDataLogic.updatePersonInfo', () => {
  const detail = {
    name: '张三',
    birthday: '2000-1-1',
    province: '上海市',
    universityName: '北大',
    majorName: '法学',
  };

  async function loadedLogic(origin: string): Promise<EditDataLogic> {
    pointAt(origin);
    const logic = new EditDataLogic(new EditDataState());
    await logic._initData();
    return logic;
  }

  it.each<[string, string]>([
    ['北京市-海淀区', '"province":"北京市","city":"海淀区",'],
    ['北京市', '"province":"北京市","city":"",'],
    ['', '"province":"","city":"",'],
    ['内蒙古-呼和-浩特', ''],
    ['北京市-', '"province":"北京市","city":"",'],
  ])('sends the address %j with %s in the order of the form', async (address, middle) => {
    const recorder = await startRecordingServer((path) =>
      path.endsWith('/user/detail')
        ? { code: '00000', message: '成功', data: detail }
        : { code: '00000', message: '成功', data: null },
    );
    try {
      const logic = await loadedLogic(recorder.origin);
      logic.updateAddress(address);
      await logic.updatePersonInfo();
      const sent = recorder.requests.filter((request) => request.path.endsWith('/user/edit'));
      expect(sent).toEqual([
        {
          method: 'PUT',
          path: '/api/pqx/lumivo-app/user/edit',
          body: `{"name":"张三","birthday":"2000-1-1",${middle}"universityName":"北大","majorName":"法学"}`,
        },
      ]);
    } finally {
      await recorder.close();
    }
  });

  it('sends the edited values, which the stand-in then keeps', async () => {
    const user = await session.signIn('13600136007');
    const logic = new EditDataLogic(new EditDataState());
    await logic._initData();
    logic.updateTureName('李四');
    logic.updateBirthDay('1999-3-5');
    logic.updateAddress('河北省-石家庄市');
    logic.updateSchoolName('河北大学');
    logic.updateSpecialityName('历史');
    await logic.updatePersonInfo();
    expect(session.server.handle.state.account(user.uid ?? '')).toMatchObject({
      name: '李四',
      birthday: '1999-3-5',
      province: '河北省',
      city: '石家庄市',
      universityName: '河北大学',
      majorName: '历史',
    });
  });

  it('sends nothing for values unchanged since the load', async () => {
    await session.signIn('13600136009');
    const logic = new EditDataLogic(new EditDataState());
    await logic._initData();
    logic.updateTureName(logic.state.name);
    expect(await logic.updatePersonInfo()).toBe(true);
    expect(session.server.lines.some((line) => line.includes('/user/edit'))).toBe(false);
  });

  it('sends nothing when the detail never arrived, so the stored profile is not emptied', async () => {
    const user = await session.signIn('13600136008');
    const account = session.server.handle.state.account(user.uid ?? '');
    Object.assign(account, { name: '王五', province: '北京市', city: '朝阳区' });
    session.server.handle.faults.set(`${APP}/user/detail`, { fault: '500' });
    const logic = new EditDataLogic(new EditDataState());
    await logic._initData();
    await logic.updatePersonInfo();
    expect(account).toMatchObject({ name: '王五', province: '北京市', city: '朝阳区' });
  });
});

describe('EditDataLogic.leave', () => {
  const editLines = () =>
    session.server.lines.filter(
      (line) => line.startsWith('app PUT') && line.includes('/user/edit'),
    );

  async function editedSchool(mobile: string) {
    const user = await session.signIn(mobile);
    const account = session.server.handle.state.account(user.uid ?? '');
    Object.assign(account, { universityName: '北京大学' });
    const logic = new EditDataLogic(new EditDataState());
    await logic._initData();
    logic.updateSchoolName('清华大学');
    return { logic, account };
  }

  it('lets the page go once the edits are saved', async () => {
    const { logic, account } = await editedSchool('13600136011');
    expect(await logic.leave()).toBe('saved');
    expect(account.universityName).toBe('清华大学');
    logic.onClose();
    await requestsSettled();
    expect(editLines()).toHaveLength(1);
  });

  it('keeps the page with what was typed after a failed save; the next press sends again and leaves', async () => {
    const { logic, account } = await editedSchool('13600136012');
    session.server.handle.faults.set(`${APP}/user/edit`, { fault: 'failure', message: '保存失败' });
    const toasts = watchToasts();
    expect(await logic.leave()).toBe('stay');
    expect(toasts.seen.at(-1)).toBe('保存失败');
    expect(logic.state.schoolName).toBe('清华大学');
    expect(await logic.leave()).toBe('unsaved');
    toasts.stop();
    logic.onClose();
    await requestsSettled();
    expect(editLines()).toHaveLength(2);
    expect(account.universityName).toBe('北京大学');
  });

  it('saves on the second press when the service is back', async () => {
    const { logic, account } = await editedSchool('13600136018');
    session.server.handle.faults.set(`${APP}/user/edit`, { fault: '500', times: 1 });
    expect(await logic.leave()).toBe('stay');
    expect(await logic.leave()).toBe('saved');
    expect(account.universityName).toBe('清华大学');
  });

  it('tries again when the user edits after a failed save', async () => {
    const { logic, account } = await editedSchool('13600136013');
    session.server.handle.faults.set(`${APP}/user/edit`, { fault: '500', times: 2 });
    expect(await logic.leave()).toBe('stay');
    logic.updateSpecialityName('数学');
    // An edit after the failure starts over: the page stays once more.
    expect(await logic.leave()).toBe('stay');
    expect(await logic.leave()).toBe('saved');
    expect(account).toMatchObject({ universityName: '清华大学', majorName: '数学' });
  });

  it('ignores presses while the save runs', async () => {
    const { logic } = await editedSchool('13600136014');
    session.server.handle.faults.set(`${APP}/user/edit`, { fault: 'delay', ms: 200 });
    const first = logic.leave();
    expect(await logic.leave()).toBe('stay');
    expect(await first).toBe('saved');
    expect(editLines()).toHaveLength(1);
  });

  it('closed without a back press (the iOS swipe) still sends the edits', async () => {
    const { logic, account } = await editedSchool('13600136015');
    logic.onClose();
    await until(() => account.universityName === '清华大学');
  });

  it.each<[string, () => Promise<void>]>([
    ['the login was cleared', async () => void (GlobalData.loginData = undefined)],
    ['another login followed', async () => void (await session.signIn('13600136017'))],
  ])('closed after %s sends nothing', async (_label, change) => {
    const { logic } = await editedSchool('13600136016');
    await change();
    logic.onClose();
    await requestsSettled();
    expect(editLines()).toHaveLength(0);
  });
});
