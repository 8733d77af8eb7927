import { loginRecord } from '@test/builders';
import { renderScreen } from '@test/render';
import { advanceAppClock } from '@test/wait';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type HttpRequest, httpTransport } from '../../../platform/http_transport';
import { PreferenceStore } from '../../../platform/preferences';
import { Navigation } from '../../../routes/navigation';
import { GlobalData } from '../../../utils/global_data';
import { AppText } from '../../../widgets/app_text';
import { Toast } from '../../../widgets/toast/toast';
import { AccountSafeDetailPage, AccountSafeMainPage } from './account_safe_page';

function Home() {
  return (
    <AppText testID="home.open" onPress={() => void Navigation.push('/accountSafeMainPage')}>
      我的
    </AppText>
  );
}

const pages = [
  { name: '/accountSafeMainPage' as const, page: AccountSafeMainPage },
  { name: '/accountSafeDetailPage' as const, page: AccountSafeDetailPage },
];
const sent: HttpRequest[] = [];

async function openDetail() {
  renderScreen(Home, { pages });
  await advanceAppClock(1000);
  fireEvent.press(screen.getByTestId('home.open'));
  await advanceAppClock(1000);
  fireEvent.press(screen.getByTestId('accountSafe.cancelRow'));
  await advanceAppClock(1000);
}

beforeAll(() => {
  httpTransport.install({
    send(request) {
      sent.push(request);
      return Promise.reject(new Error('no request is expected'));
    },
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  sent.length = 0;
  const record = loginRecord({ uid: '10001', token: 't', telephone: '13812345678' });
  GlobalData.loginData = record;
  PreferenceStore.setString('LoginEntity', JSON.stringify(record.toJson()));
});

afterEach(async () => {
  await advanceAppClock(3000);
  jest.useRealTimers();
});

describe('AccountSafeMainPage', () => {
  it('has the title "注销账号" and one row that opens the cancellation page', async () => {
    renderScreen(AccountSafeMainPage, { pages });
    await advanceAppClock(1000);
    expect(screen.getAllByText('注销账号')).toHaveLength(2);
    expect(screen.getByTestId('itemClick.arrow')).toBeTruthy();
    fireEvent.press(screen.getByTestId('accountSafe.cancelRow'));
    await advanceAppClock(1000);
    expect(Navigation.currentRouteName()).toBe('/accountSafeDetailPage');
  });
});

describe('AccountSafeDetailPage', () => {
  it('shows the texts in order, with the telephone number of the login record', async () => {
    await openDetail();
    const texts = [
      '申请注销帐号：13812345678',
      '注销后无法恢复，请谨慎操作',
      '•  无法使用帐号',
      '如果你确认注销，无论在MorviaTavreloapp及MorviaTavreloweb 端上，你将无法继续使用此帐号，你之前在平台发布的内容将作匿名处理；',
      '•  以下信息将被清空',
      '帐号信息、第三方授权、认证身份、消息记录、会员及权益信息，已购买课程、账户余额、订单记录、收藏关注等信息；',
      '•  点击“确认注销”将被视为你授权并认可系统清空以上信息',
      '确定注销',
      '我再想想',
    ];
    const shown = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string' && texts.includes(text));
    expect(shown).toEqual(texts);
  });

  it('"我再想想" returns to the account-safety page', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('accountSafe.rethink'));
    await advanceAppClock(1000);
    expect(Navigation.currentRouteName()).toBe('/accountSafeMainPage');
  });

  it('"取消" in the alert leaves the page open', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('accountSafe.confirm'));
    await advanceAppClock(1000);
    expect(screen.getByText('你确定要退出注销吗？')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await advanceAppClock(1000);
    expect(screen.queryByText('你确定要退出注销吗？')).toBeNull();
    expect(Navigation.currentRouteName()).toBe('/accountSafeDetailPage');
    expect(Toast.current).toBeUndefined();
  });

  it('"确定" shows "注销中" for a second, then the toast and the way back; nothing is sent or signed out', async () => {
    await openDetail();
    const before = PreferenceStore.getString('LoginEntity');
    fireEvent.press(screen.getByTestId('accountSafe.confirm'));
    await advanceAppClock(1000);
    fireEvent.press(screen.getByText('确定'));
    await advanceAppClock(10);
    expect(Toast.current).toMatchObject({ kind: 'loading', message: '注销中' });
    expect(Navigation.currentRouteName()).toBe('/accountSafeDetailPage');
    await advanceAppClock(980);
    expect(Toast.current?.kind).toBe('loading');
    await advanceAppClock(20);
    expect(Toast.current).toMatchObject({
      kind: 'text',
      message: '注销信息提交成功,人工将在15个工作日内对你的账号进行注销',
    });
    expect(Navigation.currentRouteName()).toBe('/accountSafeMainPage');
    expect(sent).toEqual([]);
    expect(GlobalData.loginData?.uid).toBe('10001');
    expect(PreferenceStore.getString('LoginEntity')).toBe(before);
  });

  it('closes nothing else when the page was left while "注销中" was shown', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('accountSafe.confirm'));
    await advanceAppClock(1000);
    fireEvent.press(screen.getByText('确定'));
    await advanceAppClock(100);
    act(() => Navigation.back());
    await advanceAppClock(1000);
    expect(Navigation.currentRouteName()).toBe('/accountSafeMainPage');
    expect(screen.getByTestId('accountSafeMain')).toBeTruthy();
    expect(Toast.current?.message).toBe('注销信息提交成功,人工将在15个工作日内对你的账号进行注销');
  });
});
