/*
 * Shows a multi-line question box whose text lives in a logic object and not in React state. Each
 * edit goes through `onChanged`, which stores the text, copies it to the page's
 * `InputWidgetController` and then calls `update` so that the box is drawn again. The controller
 * is the way out: the page reads the text there, without a callback prop. Going over the limit
 * changes only the counter row, so the text handed over can be longer than `maxLength`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { Logic } from '../../../platform/registry/logic';
import { LogicBuilder, usePageLogic } from '../../../platform/registry/page_logic';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText, AppTextInput } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';

/** Holds the question typed so far, where the feedback page reads it when sending. */
export class InputWidgetController extends Logic {
  private text = '';

  /**
   * The text itself, neither a number nor its length.
   */
  get valueNum(): string {
    return this.text;
  }

  /**
   * Does not call `update`: the value is meant to be fetched when needed, not watched.
   */
  setValueNum(text: string): void {
    this.text = text;
  }
}

export type CounterTone = 'empty' | 'normal' | 'over';

/**
 * The question input's state: the text and what the counter shows. Lengths are UTF-16 code
 * units, so an emoji counts 2.
 */
export class HomeWorkInputWidgetState extends Logic {
  /**
   * Change it through `onChanged` only; a direct write would leave the controller and the counter
   * behind.
   */
  text: string;

  constructor(
    initialText: string,
    readonly maxLength: number,
    private readonly controller: InputWidgetController,
  ) {
    super();
    this.text = initialText;
    // Seeds the controller at once, so sending before any typing reads the initial text.
    controller.setValueNum(initialText);
  }

  /**
   * Both copies are written before `update`, so whatever it triggers already sees the new text.
   */
  onChanged(text: string): void {
    this.text = text;
    this.controller.setValueNum(text);
    this.update();
  }

  get isOverLimit(): boolean {
    // The limit itself is still allowed: with a limit of 200, length 200 reads `normal` and 201
    // reads `over`.
    return this.text.length > this.maxLength;
  }

  /** The colour of the length in the counter: light grey at 0, red over the limit, dark else. */
  get counterTone(): CounterTone {
    if (this.text.length === 0) return 'empty';
    return this.isOverLimit ? 'over' : 'normal';
  }
}

/**
 * The `Record` type makes the compiler ask for a colour when a tone is added.
 */
const TONE_COLOR: Record<CounterTone, string> = {
  empty: Colors.hintGrey,
  normal: Colors.textDark,
  over: Colors.red,
};

export interface InputWidgetProps {
  /**
   * Read on the first render only; a later value does not replace what was typed.
   */
  initialText: string;
  maxLength: number;
  testID?: string;
}

/** A grey multi-line box with a counter; it announces the limit but never stops the typing. */
export function InputWidget({ initialText, maxLength, testID = 'inputWidget' }: InputWidgetProps) {
  const controller = usePageLogic(InputWidgetController, () => new InputWidgetController());
  // The lazy initialiser matters: the constructor writes to the controller, so building the state
  // on each render would overwrite the typed text there with the initial one.
  const [state] = useState(() => new HomeWorkInputWidgetState(initialText, maxLength, controller));
  const styles = useStyles(createStyles);

  return (
    <LogicBuilder logic={state}>
      {() => (
        <View style={styles.box}>
          <AppTextInput
            testID={`${testID}.field`}
            accessibilityLabel="问题描述"
            value={state.text}
            onChangeText={(text) => state.onChanged(text)}
            multiline
            placeholder="请描述您遇到的具体问题，我们将尽快处理…"
            placeholderTextColor={Colors.hintGrey}
            selectionColor={Colors.green}
            underlineColorAndroid={Colors.transparent}
            textAlignVertical="top"
            style={styles.field}
          />
          <View style={styles.counterRow}>
            {state.isOverLimit ? (
              <AppText testID={`${testID}.limit`} style={[styles.counter, styles.limit]}>
                {`字数超出限制，最多${maxLength}个字`}
              </AppText>
            ) : null}
            <AppText testID={`${testID}.counter`} style={styles.counter}>
              <AppText testID={`${testID}.length`} style={{ color: TONE_COLOR[state.counterTone] }}>
                {String(state.text.length)}
              </AppText>
              {`/${maxLength}`}
            </AppText>
          </View>
        </View>
      )}
    </LogicBuilder>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    box: {
      backgroundColor: Colors.pageBackground,
      borderRadius: w(12),
      padding: w(24),
    },
    field: {
      height: w(240),
      padding: 0,
      fontSize: sp(28),
      lineHeight: sp(40),
      color: Colors.textDark,
    },
    counterRow: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'baseline',
      marginTop: w(12),
    },
    counter: { fontSize: sp(24), color: Colors.hintGrey },
    limit: { color: Colors.red, marginRight: w(16) },
  });
}
