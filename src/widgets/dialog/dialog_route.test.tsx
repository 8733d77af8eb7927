import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, View } from 'react-native';

import { renderScreen } from '../../../test/render';
import { advanceAppClock } from '../../../test/wait';
import { backKeySource } from '../../platform/back_key';
import { hardwareBackKey } from '../../platform/native/back_key';
import { Navigation } from '../../routes/navigation';
import { AppText } from '../app_text';
import { useBackKeyHeld } from './dialog_route';
import { ExtensionDialog } from './extension_dialog';

function AgreementScreen() {
  return (
    <View>
      <AppText>协议全文</AppText>
      <Pressable onPress={() => Navigation.back()}>
        <AppText>返回</AppText>
      </Pressable>
    </View>
  );
}

function ConsentContent() {
  return (
    <View>
      <AppText>用户协议及隐私条款</AppText>
      <Pressable onPress={() => void Navigation.pushScreen(AgreementScreen)}>
        <AppText>《隐私协议》</AppText>
      </Pressable>
      <Pressable onPress={() => Navigation.closeWithResult('submit')}>
        <AppText>同意</AppText>
      </Pressable>
    </View>
  );
}

function HeldConsentContent() {
  useBackKeyHeld();
  return <ConsentContent />;
}

function HomeScreen() {
  return <AppText>首页</AppText>;
}

const hidden = { includeHiddenElements: true };

// Lets the stack's transitions run to their end.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ExtensionDialog.dialog', () => {
  it('draws over the page beneath, takes a screen over it and back, and yields its result', async () => {
    renderScreen(HomeScreen);
    expect(await screen.findByText('首页')).toBeTruthy();

    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = ExtensionDialog.dialog(() => <ConsentContent />);
    });
    await advanceAppClock(1000);
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
    // The page stays beneath, hidden from accessibility while the dialog is up.
    expect(screen.getByText('首页', hidden)).toBeTruthy();
    expect(screen.getByTestId('dialog.barrier', hidden).props.accessibilityLabel).toBe('Dismiss');

    fireEvent.press(screen.getByText('《隐私协议》'));
    await advanceAppClock(1000);
    expect(screen.getByText('协议全文')).toBeTruthy();
    expect(Navigation.currentRouteName()).toBeUndefined();

    fireEvent.press(screen.getByText('返回'));
    await advanceAppClock(1000);
    expect(screen.queryByText('协议全文', hidden)).toBeNull();
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();

    // The barrier does not close the dialog.
    fireEvent.press(screen.getByTestId('dialog.barrier', hidden));
    await advanceAppClock(1000);
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    await advanceAppClock(1000);
    await expect(result).resolves.toBe('submit');
    expect(screen.queryByText('用户协议及隐私条款', hidden)).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('closes with nothing on the Android back key', async () => {
    renderScreen(HomeScreen);
    await screen.findByText('首页');
    let result: Promise<unknown> = Promise.resolve('unset');
    await act(async () => {
      result = ExtensionDialog.dialog(() => <ConsentContent />);
    });
    await advanceAppClock(1000);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advanceAppClock(1000);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('用户协议及隐私条款', hidden)).toBeNull();
    expect(Navigation.currentRouteName()).toBe('/');
  });

  it('that holds the back key stays open on it, while a page pushed over it still goes back', async () => {
    backKeySource.install(hardwareBackKey);
    renderScreen(HomeScreen);
    await screen.findByText('首页');
    let settled = false;
    await act(async () => {
      void ExtensionDialog.dialog(() => <HeldConsentContent />).then(() => {
        settled = true;
      });
    });
    await advanceAppClock(1000);
    const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

    await back();
    await advanceAppClock(1000);
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
    expect(settled).toBe(false);

    fireEvent.press(screen.getByText('《隐私协议》'));
    await advanceAppClock(1000);
    expect(screen.getByText('协议全文')).toBeTruthy();
    await back();
    await advanceAppClock(1000);
    expect(screen.queryByText('协议全文', hidden)).toBeNull();
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    await advanceAppClock(1000);
    expect(settled).toBe(true);
  });
});
