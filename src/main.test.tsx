import { act, render, screen } from '@testing-library/react-native';

import { AppConfigStore } from './constants/app_config';
import { ConfigError } from './constants/config_check';
import { main, Root } from './main';
import { buildConfigSource } from './platform/build_config';
import { type HttpRequest, httpTransport } from './platform/http_transport';
import { manifestConfig } from './platform/native/build_config';

// The phone's adapters reach native modules Jest has none of; the configuration's own adapter is
// installed below.
jest.mock('./platform/adapters', () => ({ installPlatformAdapters: () => undefined }));

// A phone binary whose manifest lost its configuration (jest-expo's manifest has no "extra",
// as such a build's would not) must stop at an error screen: the old fallback ran the local
// profile, plain http to loopback.
test('a build without its configuration shows the error page and sends nothing', async () => {
  const sent: HttpRequest[] = [];
  httpTransport.install({
    send(request) {
      sent.push(request);
      return Promise.reject(new Error('no request was expected'));
    },
  });
  buildConfigSource.install(manifestConfig);
  AppConfigStore.reset();
  await act(() => main());
  render(<Root />);
  expect(screen.getByText('应用无法启动')).toBeTruthy();
  expect(screen.getByText('此安装包缺少运行所需的配置，请从官方渠道重新安装。')).toBeTruthy();
  expect(buildConfigSource.get().read()).toBeUndefined();
  expect(() => AppConfigStore.get()).toThrow(ConfigError);
  expect(sent).toEqual([]);
});
