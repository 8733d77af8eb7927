import { loginRecord } from '@test/builders';
import { renderScreen } from '@test/render';
import { advanceAppClock } from '@test/wait';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvType } from '../../../constants/env';
import { clipboard } from '../../../platform/clipboard';
import { recordingClipboard } from '../../../platform/clipboard_double';
import { GlobalData } from '../../../utils/global_data';
import { Toast } from '../../../widgets/toast/toast';
import { DeBugPage } from './de_bug_page';

const TOKEN = `tok-${'x'.repeat(300)}-"quoted"\\end`;

let written: string[];

beforeEach(() => {
  jest.useFakeTimers();
  const double = recordingClipboard();
  written = double.written;
  clipboard.install(double);
  EnvType.CURRENT_ENV = 'qa';
});

afterEach(() => {
  jest.useRealTimers();
  GlobalData.loginData = undefined;
  EnvType.CURRENT_ENV = 'prod';
});

describe('DeBugPage', () => {
  it('shows the full token and uid and copies exactly the value', async () => {
    GlobalData.loginData = loginRecord({ token: TOKEN, uid: '1234567' });
    renderScreen(DeBugPage);
    await advanceAppClock(1000);
    expect(screen.getByText('调式页')).toBeTruthy();
    expect(screen.getByTestId('debug.token').props.children).toBe(`token: ${TOKEN}`);
    expect(screen.getByText('uid: 1234567')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('debug.token.copy')));
    expect(written).toEqual([TOKEN]);
    expect(Toast.current?.message).toBe('复制成功');
    await advanceAppClock(1000);
    await act(async () => fireEvent.press(screen.getByTestId('debug.uid.copy')));
    expect(written).toEqual([TOKEN, '1234567']);
  });

  it('shows "null" while nobody is logged in, and copies what it shows', async () => {
    renderScreen(DeBugPage);
    await advanceAppClock(1000);
    expect(screen.getByText('token: null')).toBeTruthy();
    expect(screen.getByText('uid: null')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('debug.token.copy')));
    await advanceAppClock(1000);
    await act(async () => fireEvent.press(screen.getByTestId('debug.uid.copy')));
    expect(written).toEqual(['null', 'null']);
  });

  it.each(['prod', 'pre'])('shows no credentials in "%s"', async (env) => {
    EnvType.CURRENT_ENV = env;
    GlobalData.loginData = loginRecord({ token: TOKEN, uid: '1' });
    renderScreen(DeBugPage);
    await advanceAppClock(1000);
    expect(screen.getByText('调式页')).toBeTruthy();
    expect(screen.queryByText(/token:/)).toBeNull();
    expect(screen.queryAllByText('复制')).toEqual([]);
  });
});
