import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from '../app_text';
import { VerificationBoxCursor } from './verification_box_cursor';

/** The styles a code box can be drawn in; boxes are the only one. */
export enum VerificationBoxItemType {
  box = 'box',
}

/** The look of an empty box drawn as a filled tile instead of an outline. */
export interface BoxDecoration {
  color: string;
  borderRadius: number;
}

export interface VerificationBoxItemProps {
  text: string;
  width: number;
  textStyle?: StyleProp<TextStyle>;
  /** When given, the box is this tile and has no border. */
  decoration?: BoxDecoration;
  /** Border drawn when there is no decoration. */
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  showCursor: boolean;
  cursorColor: string;
  cursorWidth: number;
  cursorIndent: number;
  cursorEndIndent: number;
  testID?: string;
}

/** One box of the code control, showing one digit. */
export function VerificationBoxItem(props: VerificationBoxItemProps) {
  const { decoration, width } = props;
  const look =
    decoration !== undefined
      ? { backgroundColor: decoration.color, borderRadius: decoration.borderRadius }
      : {
          borderWidth: props.borderWidth,
          borderColor: props.borderColor,
          borderRadius: props.borderRadius,
        };
  return (
    <View testID={props.testID} style={[styles.box, { width, height: width }, look]}>
      <AppText style={props.textStyle}>{props.text}</AppText>
      {props.showCursor ? (
        <VerificationBoxCursor
          color={props.cursorColor}
          width={props.cursorWidth}
          indent={props.cursorIndent}
          endIndent={props.cursorEndIndent}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
