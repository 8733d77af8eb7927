import { renderScreen } from '@test/render';
import { advanceAppClock } from '@test/wait';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfigStore } from '../../../constants/app_config';
import { EnvType } from '../../../constants/env';
import { Navigation } from '../../../routes/navigation';
import { VersionUtil } from '../../../utils/version_util';
import { AppText } from '../../../widgets/app_text';
import { AboutUsPage } from './about_us_page';

const stub = (text: string) =>
  function Stub() {
    return <AppText>{text}</AppText>;
  };

const pages = [
  { name: '/deBugPage' as const, page: stub('调式页') },
  { name: '/privacyAgreementPage' as const, page: stub('隐私协议页') },
  { name: '/serviceAgreementPage' as const, page: stub('服务协议页') },
];

async function open() {
  renderScreen(AboutUsPage, { pages });
  await advanceAppClock(500);
}

const tap = () => fireEvent.press(screen.getByTestId('aboutUs.slogan'));
const onTop = () => Navigation.currentRouteName();

beforeEach(() => {
  jest.useFakeTimers();
  EnvType.CURRENT_ENV = 'qa';
  VersionUtil.packageInfo = {
    appName: 'MorviaTavrelo',
    packageName: 'cn.morvia.tavrelo',
    version: '1.2.0',
    buildNumber: '12',
  };
});

afterEach(async () => {
  await advanceAppClock(3000);
  jest.useRealTimers();
  EnvType.CURRENT_ENV = 'prod';
});

describe('AboutUsPage', () => {
  it('shows the logo card, the slogan in two parts and the four rows', async () => {
    await open();
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.getByText('·Tavrelo！')).toBeTruthy();
    expect(screen.getByText(/^升学就业，就上Morvia/)).toBeTruthy();
    const rows = [
      'aboutUs.version',
      'aboutUs.servicePhone',
      'aboutUs.privacy',
      'aboutUs.agreement',
    ];
    expect(rows.map((id) => screen.getByTestId(id).props.accessibilityRole)).toEqual([
      undefined,
      undefined,
      'button',
      'button',
    ]);
    expect(screen.getByText('V1.2.0')).toBeTruthy();
    expect(screen.getByText(AppConfigStore.get().aboutServicePhone)).toBeTruthy();
    expect(AppConfigStore.get().aboutServicePhone).not.toBe(AppConfigStore.get().mineServicePhone);
  });

  it.each<[string, string, string]>([
    ['隐私政策', 'aboutUs.privacy', '/privacyAgreementPage'],
    ['用户协议', 'aboutUs.agreement', '/serviceAgreementPage'],
  ])('"%s" opens its page', async (_title, testID, route) => {
    await open();
    fireEvent.press(screen.getByTestId(testID));
    await advanceAppClock(500);
    expect(onTop()).toBe(route);
  });

  it('"版本号" and "联系客服" do nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('aboutUs.version'));
    fireEvent.press(screen.getByTestId('aboutUs.servicePhone'));
    await advanceAppClock(500);
    expect(onTop()).toBe('/');
  });
});

describe('the debug entry', () => {
  it('in "qa": four quick taps do nothing, the fifth opens the debug page', async () => {
    await open();
    for (let i = 0; i < 4; i += 1) {
      tap();
      await advanceAppClock(300);
    }
    expect(onTop()).toBe('/');
    tap();
    await advanceAppClock(300);
    expect(onTop()).toBe('/deBugPage');
    expect(screen.getByText('调式页')).toBeTruthy();
  });

  it('in "prod" five quick taps do nothing', async () => {
    EnvType.CURRENT_ENV = 'prod';
    await open();
    for (let i = 0; i < 5; i += 1) tap();
    await advanceAppClock(300);
    expect(onTop()).toBe('/');
  });

  it('five taps spread over more than 2 s from the first do nothing: the first timer resets the count', async () => {
    await open();
    for (const gap of [0, 500, 500, 500]) {
      await advanceAppClock(gap);
      tap();
    }
    await advanceAppClock(600);
    tap();
    await advanceAppClock(300);
    expect(onTop()).toBe('/');
  });

  it('a sixth tap inside the same window opens it once more', async () => {
    await open();
    for (let i = 0; i < 5; i += 1) tap();
    await advanceAppClock(400);
    expect(onTop()).toBe('/deBugPage');
    act(() => Navigation.back());
    await advanceAppClock(400);
    expect(onTop()).toBe('/');
    tap();
    await advanceAppClock(400);
    expect(onTop()).toBe('/deBugPage');
  });

  it('starts again from 0 once every timer of a series has run out', async () => {
    await open();
    for (let i = 0; i < 4; i += 1) tap();
    await advanceAppClock(2000);
    tap();
    await advanceAppClock(300);
    expect(onTop()).toBe('/');
  });
});
