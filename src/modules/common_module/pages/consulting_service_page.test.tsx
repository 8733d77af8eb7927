import { loginRecord } from '@test/builders';
import { PRODUCTION_TEST_ENV } from '@test/production_env';
import { renderScreen } from '@test/render';
import { act, screen } from '@testing-library/react-native';

import { AppConfigStore } from '../../../constants/app_config';
import { buildProfile } from '../../../constants/config_profiles';
import { EnvType } from '../../../constants/env';
import { backKeySource } from '../../../platform/back_key';
import { pressableBackKey } from '../../../platform/back_key_double';
import { Logger } from '../../../platform/logger';
import { recordingSink } from '../../../platform/logger_double';
import { installOs } from '../../../platform/os';
import { fixedOs } from '../../../platform/os_double';
import {
  type RecordedWebView,
  recordingWebView,
} from '../../../platform/web_view/recording_web_view';
import { platformWebView } from '../../../platform/web_view/web_view';
import { Navigation } from '../../../routes/navigation';
import { GlobalData } from '../../../utils/global_data';
import { Toast } from '../../../widgets/toast/toast';
import { WebViewContainer } from '../../../widgets/web_view_module/web_view_container';
import { consultingChatUrl, ConsultingServicePage } from './consulting_service_page';

let views: RecordedWebView[];

beforeEach(() => {
  jest.useFakeTimers();
  AppConfigStore.set({
    ...buildProfile('production', PRODUCTION_TEST_ENV),
    chatHost: 'https://chat.morvia.cn',
    chatAccount: '0123456789abcdef0123456789abcdef',
  });
  EnvType.CURRENT_ENV = 'prod';
  installOs(fixedOs('ios'));
  backKeySource.install(pressableBackKey());
  Logger.installSink(recordingSink());
  const double = recordingWebView();
  views = double.views;
  platformWebView.install(double.component);
  GlobalData.loginData = loginRecord({ uid: 'u 9&x', token: 't' });
});

afterEach(async () => {
  // The stack's animations end inside act, before the next test draws.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
  GlobalData.loginData = undefined;
  GlobalData.appleCheckPeriod = false;
  act(() => Toast.hideLoading());
  AppConfigStore.reset();
});

describe('ConsultingServicePage', () => {
  test('the chat address: host from configuration, then the account and the uid, in order', () => {
    expect(consultingChatUrl()).toBe(
      'https://chat.morvia.cn/chat/pc/v2/index.html?sysnum=0123456789abcdef0123456789abcdef' +
        '&channelid=21&source=2&partnerid=u%209%26x',
    );
  });

  test('shows the title "咨询课程" over the chat page, with the loading toast', async () => {
    renderScreen(() => null, {
      pages: [{ name: '/consultingServicePage', page: ConsultingServicePage }],
    });
    await act(async () => {
      void Navigation.push('/consultingServicePage');
    });

    expect(await screen.findByText('咨询课程')).toBeTruthy();
    expect(views.map((view) => view.props.url)).toEqual([consultingChatUrl()]);
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => views[0]?.props.onPageFinished(consultingChatUrl()));
    expect(screen.queryByText('加载中')).toBeNull();
  });

  test('on iOS a payment request of a web page opens it', async () => {
    function Home() {
      return <WebViewContainer url="https://h5.morvia.cn/index" showLoadingToast={false} />;
    }
    renderScreen(Home, {
      pages: [{ name: '/consultingServicePage', page: ConsultingServicePage }],
    });
    await act(async () => {
      views[0]?.post('payParams', '{"params":{}}', 'https://h5.morvia.cn/index');
    });

    expect(await screen.findByText('咨询课程')).toBeTruthy();
    expect(views.map((view) => view.props.url)).toEqual([
      'https://h5.morvia.cn/index',
      consultingChatUrl(),
    ]);
  });
});
