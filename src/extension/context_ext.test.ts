import { queuedWorkRan } from '../../test/wait';
import { clipboard } from '../platform/clipboard';
import { recordingClipboard } from '../platform/clipboard_double';
import { type MemoryNavigator, memoryNavigator } from '../platform/navigation/memory_navigator';
import { installNavigator } from '../platform/navigation/navigator';
import { type AlertContent, Navigation } from '../routes/navigation';
import { GlobalData } from '../utils/global_data';
import { ContextExt } from './context_ext';

let nav: MemoryNavigator;
let board: ReturnType<typeof recordingClipboard>;

beforeEach(() => {
  nav = memoryNavigator();
  installNavigator(nav);
  board = recordingClipboard();
  clipboard.install(board);
});

function shownAlert(): AlertContent {
  const top = nav.routes()[nav.routes().length - 1]!;
  const content = Navigation.contentOf(top.key);
  if (content?.kind !== 'alert') throw new Error('no alert on top');
  return content.alert;
}

describe('ContextExt', () => {
  it('pop closes the top route only when one lies below it', () => {
    ContextExt.pop(GlobalData.globalContext);
    expect(nav.names()).toEqual(['/']);
    void Navigation.push('/aboutUsPage');
    ContextExt.pop(GlobalData.globalContext);
    expect(nav.names()).toEqual(['/']);
  });

  it('orientation follows the window of the root navigator', () => {
    expect(ContextExt.orientation(GlobalData.globalContext)).toEqual({
      portrait: true,
      landscape: false,
    });
    nav.resize({ width: 844, height: 390 });
    expect(ContextExt.orientation(GlobalData.globalContext)).toEqual({
      portrait: false,
      landscape: true,
    });
  });

  it.each([undefined, '', '   '])(
    'an alert with leftText %p has the single button 确定',
    (leftText) => {
      const onRight = jest.fn();
      ContextExt.showCupertinoAlertDialog(GlobalData.globalContext, '你已经报名成功', onRight, {
        leftText,
      });
      const alert = shownAlert();
      expect(alert).toMatchObject({
        title: '提示',
        message: '你已经报名成功',
        barrierDismissible: false,
      });
      expect(alert.actions.map((action) => [action.text, action.isDefault === true])).toEqual([
        ['确定', true],
      ]);
      alert.actions[0]!.onPress();
      expect(nav.names()).toEqual(['/']);
      expect(onRight).toHaveBeenCalledTimes(1);
    },
  );

  it('the left button closes the alert, then runs its action; removal clears the clipboard', async () => {
    const order: string[] = [];
    void Navigation.push('/accountSafeMainPage');
    ContextExt.showCupertinoAlertDialog(
      GlobalData.globalContext,
      '你确定要退出注销吗？',
      undefined,
      {
        leftText: '取消',
        onLeftTap: () => order.push(`left with ${nav.names().join(' ')}`),
      },
    );
    expect(shownAlert().actions.map((action) => action.text)).toEqual(['取消', '确定']);
    expect(board.written).toEqual([]);
    shownAlert().actions[0]!.onPress();
    expect(order).toEqual(['left with / /accountSafeMainPage']);
    await queuedWorkRan();
    expect(board.written).toEqual(['']);
  });
});
