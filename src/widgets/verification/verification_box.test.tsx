import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, type ViewStyle } from 'react-native';

import { Colors } from '../../constants/colors';
import { VerificationBox, type VerificationBoxProps } from './verification_box';

// The JS driver lets the test read the cursor's opacity as it changes.
jest.mock('../../platform/animation', () => ({ nativeDriver: false }));

function setup(props: Partial<VerificationBoxProps> = {}) {
  const onSubmitted = jest.fn<void, [string]>();
  render(<VerificationBox itemWidth={40} showCursor onSubmitted={onSubmitted} {...props} />);
  const field = screen.getByLabelText('短信验证码');
  const type = (text: string) => fireEvent.changeText(field, text);
  const box = (i: number) =>
    screen.getByTestId(`verification.input.item.${i}`, { includeHiddenElements: true });
  const digits = () =>
    Array.from({ length: 6 }, (_, i) => {
      const [text] = box(i).findAllByType(Text);
      return String(text?.props.children ?? '');
    }).join('');
  const boxStyle = (i: number) => StyleSheet.flatten(box(i).props.style) as ViewStyle;
  const cursorIn = (i: number) =>
    box(i).findAll((n) => n.props.testID === 'verification.cursor').length > 0;
  return { onSubmitted, field, type, box, digits, boxStyle, cursorIn };
}

const blur = jest.spyOn(TextInput.prototype as unknown as { blur(): void }, 'blur');

// The cursor's blink runs on timers; fake ones keep it inside the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  blur.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('VerificationBox', () => {
  it('is one labelled numeric field that takes the focus, with the boxes hidden from screen readers', () => {
    const { field, box } = setup();
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.queryByTestId('verification.input.item.0')).toBeNull();
    expect(box(0)).toBeTruthy();
  });

  it('keeps only the digits of pasted text, in their order', () => {
    const { type, digits, field, onSubmitted } = setup();
    type('12a34');
    expect(digits()).toBe('1234');
    expect(field.props.value).toBe('1234');
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('drops the focus and hands over the code when the sixth digit arrives; a seventh is refused', () => {
    const { type, digits, onSubmitted } = setup();
    type('12345');
    expect(blur).not.toHaveBeenCalled();
    type('123456');
    expect(blur).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('123456');
    type('1234567');
    expect(digits()).toBe('123456');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus on completion when told not to drop it', () => {
    const { type, onSubmitted } = setup({ unfocus: false });
    type('123456');
    expect(onSubmitted).toHaveBeenCalledWith('123456');
    expect(blur).not.toHaveBeenCalled();
  });

  it('after deleting the last digit the cursor returns to box 6, and a new digit submits again', () => {
    const { type, cursorIn, onSubmitted, digits } = setup();
    type('123456');
    expect([0, 1, 2, 3, 4, 5].some(cursorIn)).toBe(false);
    type('12345');
    expect(digits()).toBe('12345');
    expect(cursorIn(5)).toBe(true);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    type('123459');
    expect(onSubmitted).toHaveBeenLastCalledWith('123459');
    expect(onSubmitted).toHaveBeenCalledTimes(2);
  });

  it('moves the cursor along as digits are typed', () => {
    const { type, cursorIn } = setup();
    expect(cursorIn(0)).toBe(true);
    type('12');
    expect(cursorIn(2)).toBe(true);
    expect(cursorIn(0)).toBe(false);
  });

  it('never shows a cursor when showCursor is false', () => {
    setup({ showCursor: false });
    const { type } = {
      type: (t: string) => fireEvent.changeText(screen.getByLabelText('短信验证码'), t),
    };
    for (const text of ['', '1', '123', '12345']) {
      type(text);
      expect(
        screen.queryAllByTestId('verification.cursor', { includeHiddenElements: true }),
      ).toHaveLength(0);
    }
  });

  it('outlines empty boxes in the divider colour, or in borderColor, and filled ones in green', () => {
    const plain = setup();
    plain.type('1');
    expect(plain.boxStyle(0)).toMatchObject({
      borderColor: Colors.green,
      borderWidth: 2,
      borderRadius: 5,
    });
    expect(plain.boxStyle(1)).toMatchObject({
      borderColor: Colors.divider,
      borderWidth: 2,
      borderRadius: 5,
    });
    screen.unmount();

    const coloured = setup({
      borderColor: Colors.red,
      focusBorderColor: Colors.black,
      borderRadius: 8,
    });
    coloured.type('1');
    expect(coloured.boxStyle(0)).toMatchObject({ borderColor: Colors.black, borderRadius: 8 });
    expect(coloured.boxStyle(1)).toMatchObject({ borderColor: Colors.red, borderRadius: 8 });
  });

  it('draws an empty box with a decoration as a tile without border, a filled one outlined', () => {
    const { type, boxStyle } = setup({
      decoration: { color: Colors.pageBackground, borderRadius: 6 },
    });
    type('1');
    expect(boxStyle(1)).toMatchObject({ backgroundColor: Colors.pageBackground, borderRadius: 6 });
    expect(boxStyle(1).borderWidth).toBeUndefined();
    expect(boxStyle(0)).toMatchObject({ borderColor: Colors.green, borderWidth: 2 });
    expect(boxStyle(0).backgroundColor).toBeUndefined();
  });

  it('builds count boxes', () => {
    setup({ count: 4 });
    expect(
      screen.getAllByTestId(/^verification\.input\.item\./, { includeHiddenElements: true }),
    ).toHaveLength(4);
  });

  it('blinks the cursor: opacity up in 500 ms and down in 500 ms, and stops when it goes away', () => {
    const { type } = setup();
    const opacity = () =>
      StyleSheet.flatten(
        screen.getByTestId('verification.cursor', { includeHiddenElements: true }).props.style,
      ).opacity as number;
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBeCloseTo(1, 1);
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBeCloseTo(0, 1);
    type('123456');
    expect(screen.queryByTestId('verification.cursor', { includeHiddenElements: true })).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
