import { loginRecord } from '../../../test/builders';
import { topArgument } from '../../../test/routes';
import { type MemoryNavigator, memoryNavigator } from '../../platform/navigation/memory_navigator';
import { installNavigator } from '../../platform/navigation/navigator';
import { EventBusUtil, LogOutEvent } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { LoginNeedModel, LoginType } from '../login_module/login_type';
import { TabIndex } from './tab_index';
import { firstTab, TabViewLogic } from './tab_view_logic';

let nav: MemoryNavigator;

beforeEach(() => {
  nav = memoryNavigator({ initial: '/tabViewPage' });
  installNavigator(nav);
  GlobalData.loginData = undefined;
  TabIndex.loginIndex = 0;
});

it.each([
  [undefined, 0],
  [1, 1],
  [2, 2],
  [3, 0],
  [-1, 0],
  [1.5, 0],
  [Number.NaN, 0],
])('opens on the tab of the argument %p: %p', (argument, tab) => {
  expect(firstTab(argument)).toBe(tab);
  expect(new TabViewLogic(argument).currentIndex.value).toBe(tab);
});

describe('logged out', () => {
  it.each([1, 2])('tab %p opens the login page and remembers the tab', (tab) => {
    const logic = new TabViewLogic(undefined);
    expect(logic.hasAccountPages.value).toBe(false);
    logic.onTap(tab);
    expect(nav.names()).toEqual(['/tabViewPage', '/loginPage']);
    expect(topArgument()).toEqual(new LoginNeedModel(LoginType.APP_LOGIN_TYPE));
    expect(TabIndex.loginIndex).toBe(tab);
    expect(logic.currentIndex.value).toBe(0);
  });

  it('the home tab does nothing', () => {
    const logic = new TabViewLogic(undefined);
    logic.onTap(0);
    expect(nav.names()).toEqual(['/tabViewPage']);
    expect(TabIndex.loginIndex).toBe(0);
  });
});

describe('logged in', () => {
  beforeEach(() => {
    GlobalData.loginData = loginRecord();
  });

  it('switches between all three tabs without opening anything', () => {
    const logic = new TabViewLogic(undefined);
    expect(logic.hasAccountPages.value).toBe(true);
    for (const tab of [2, 1, 0]) {
      logic.onTap(tab);
      expect(logic.currentIndex.value).toBe(tab);
    }
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  it('returns to the home tab on logout and resets the wanted tab', async () => {
    TabIndex.loginIndex = 2;
    const logic = new TabViewLogic(2);
    logic.onReady();
    GlobalData.loginData = undefined;
    EventBusUtil.fire(new LogOutEvent());
    await Promise.resolve();
    expect(logic.currentIndex.value).toBe(0);
    expect(TabIndex.loginIndex).toBe(0);
    // The account pages stay; their tabs now lead to login.
    expect(logic.hasAccountPages.value).toBe(true);
    logic.onTap(2);
    expect(nav.names()).toEqual(['/tabViewPage', '/loginPage']);
    logic.onClose();
  });

  it('stops listening once disposed', async () => {
    const logic = new TabViewLogic(1);
    logic.onReady();
    logic.onClose();
    EventBusUtil.fire(new LogOutEvent());
    await Promise.resolve();
    expect(logic.currentIndex.value).toBe(1);
  });
});

describe('built logged out', () => {
  it('makes the account pages once a login completes under it, and keeps them', () => {
    const logic = new TabViewLogic(undefined);
    logic.onReady();
    expect(logic.hasAccountPages.value).toBe(false);
    GlobalData.loginData = loginRecord();
    expect(logic.hasAccountPages.value).toBe(true);
    logic.onTap(2);
    expect(logic.currentIndex.value).toBe(2);
    expect(nav.names()).toEqual(['/tabViewPage']);
    GlobalData.loginData = undefined;
    expect(logic.hasAccountPages.value).toBe(true);
    logic.onClose();
  });
});
