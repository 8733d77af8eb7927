import { renderScreen, TEST_METRICS } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Navigation } from '../../../routes/navigation';
import { AppText } from '../../../widgets/app_text';
import { Toast } from '../../../widgets/toast/toast';
import { EjectInputDialog, EjectInputRules } from './eject_input_widget';

const TITLE = '请输入您的昵称';
const EMOJI = '😀';

describe('EjectInputRules', () => {
  it.each<[string, string, ReturnType<typeof EjectInputRules.saveOutcome>, boolean]>([
    ['empty', '', { kind: 'toast', message: '请输入您的昵称后再点击保存' }, false],
    ['blanks only', '   ', { kind: 'none' }, false],
    ['one character', 'a', { kind: 'close', text: 'a' }, true],
    ['text with blanks around it', ' 小明 ', { kind: 'close', text: ' 小明 ' }, true],
    ['20 characters', 'a'.repeat(20), { kind: 'close', text: 'a'.repeat(20) }, true],
    [
      '21 characters',
      'a'.repeat(21),
      { kind: 'toast', message: '字数超过最大字数20,请您删减后再试' },
      false,
    ],
    ['10 emoji (20 code units)', EMOJI.repeat(10), { kind: 'close', text: EMOJI.repeat(10) }, true],
    [
      '19 letters and an emoji (21 code units)',
      `${'a'.repeat(19)}${EMOJI}`,
      { kind: 'toast', message: '字数超过最大字数20,请您删减后再试' },
      false,
    ],
    [
      '21 blanks',
      ' '.repeat(21),
      { kind: 'toast', message: '字数超过最大字数20,请您删减后再试' },
      false,
    ],
  ])('%s', (_label, text, outcome, canSave) => {
    expect(EjectInputRules.saveOutcome(text, 20, TITLE)).toEqual(outcome);
    expect(EjectInputRules.canSave(text, 20)).toBe(canSave);
  });
});

describe('EjectInputDialog', () => {
  let answers: string[];

  async function settle() {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }

  async function open() {
    // Each page keeps its own answers: a dialog of an earlier test may still settle.
    const mine: string[] = [];
    answers = mine;
    function Host() {
      return (
        <AppText
          testID="host.open"
          onPress={() => void EjectInputDialog.show('旧昵称', TITLE).then((a) => mine.push(a))}
        >
          打开
        </AppText>
      );
    }
    renderScreen(Host);
    await settle();
    fireEvent.press(screen.getByTestId('host.open'));
    await settle();
  }

  const field = () => screen.getByTestId('ejectInput.field');
  const saveOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('ejectInput.save').props.style).opacity;

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    // Lets every toast run out.
    act(() => jest.advanceTimersByTime(5000));
    jest.useRealTimers();
  });

  it('shows the title and the initial text, with the clear icon and a full-colour button', async () => {
    await open();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(field().props.value).toBe('旧昵称');
    expect(field().props.autoFocus).toBe(true);
    expect(screen.getByTestId('ejectInput.clear')).toBeTruthy();
    expect(saveOpacity()).toBe(1);
  });

  it.each<[string, () => void]>([
    ['the close icon', () => fireEvent.press(screen.getByTestId('ejectInput.close'))],
    ['a tap above the panel', () => fireEvent.press(screen.getByTestId('ejectInput.outside'))],
    ['the system back', () => act(() => Navigation.back())],
  ])('closed by %s yields the initial text, whatever was typed', async (_label, close) => {
    await open();
    fireEvent.changeText(field(), '改了一半');
    close();
    await settle();
    expect(answers).toEqual(['旧昵称']);
    expect(screen.queryByTestId('ejectInput.field')).toBeNull();
  });

  it('takes taps outside the panel up to the top edge, the status bar strip included', async () => {
    await open();
    const outside = StyleSheet.flatten(screen.getByTestId('ejectInput.outside').props.style);
    expect(outside.marginTop).toBe(-TEST_METRICS.insets.top);
  });

  it('"保存" yields the text as typed, not trimmed', async () => {
    await open();
    fireEvent.changeText(field(), ' 新昵称 ');
    fireEvent.press(screen.getByTestId('ejectInput.save'));
    await settle();
    expect(answers).toEqual([' 新昵称 ']);
  });

  it('after the clear icon, "保存" asks for a text and the dialog stays', async () => {
    await open();
    fireEvent.press(screen.getByTestId('ejectInput.clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('ejectInput.clear')).toBeNull();
    expect(saveOpacity()).toBe(0.4);
    fireEvent.press(screen.getByTestId('ejectInput.save'));
    expect(Toast.current?.message).toBe('请输入您的昵称后再点击保存');
    await settle();
    expect(answers).toEqual([]);
    expect(screen.getByTestId('ejectInput.field')).toBeTruthy();
  });

  it('blanks dim the button and a tap on it does nothing', async () => {
    await open();
    fireEvent.changeText(field(), '   ');
    expect(saveOpacity()).toBe(0.4);
    fireEvent.press(screen.getByTestId('ejectInput.save'));
    await settle();
    expect(Toast.current).toBeUndefined();
    expect(answers).toEqual([]);
    expect(screen.getByTestId('ejectInput.field')).toBeTruthy();
  });

  it('more than 20 characters can be typed; "保存" then names the limit and the dialog stays', async () => {
    await open();
    fireEvent.changeText(field(), '一'.repeat(21));
    expect(field().props.value).toHaveLength(21);
    expect(saveOpacity()).toBe(0.4);
    fireEvent.press(screen.getByTestId('ejectInput.save'));
    expect(Toast.current?.message).toBe('字数超过最大字数20,请您删减后再试');
    await settle();
    expect(answers).toEqual([]);
  });
});
