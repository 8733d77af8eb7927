import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../constants/colors';
import type { Logic } from '../../../platform/registry/logic';
import { LogicBuilder } from '../../../platform/registry/page_logic';
import { ScreenUtil } from '../../../utils/screen_util';
import { useStyles } from '../../../widgets/use_styles';
import {
  VerificationBox,
  type VerificationBoxProps,
} from '../../../widgets/verification/verification_box';
import { codeBoxTextStyle, codeBoxWidth } from './code_box_look';
import type { CodeCountdown } from './code_countdown';
import { CodeTimeArea } from './code_time_area';
import { LoginHeadWidget, LoginUIType } from './login_head_widget';

/** How the six boxes of a code page look; the two code pages differ only in this. */
export type CodeBoxLook = Pick<
  VerificationBoxProps,
  'showCursor' | 'cursorColor' | 'decoration' | 'borderRadius'
>;

/** What the layout shows and calls of a code page's logic. */
export interface CodeEntry extends Logic {
  readonly mobile: string;
  readonly countdown: CodeCountdown;
  onSubmitted(code: string): Promise<void>;
  resend(): Promise<void>;
}

interface CodeEntryLayoutProps {
  readonly testID: string;
  readonly logic: CodeEntry;
  readonly look: CodeBoxLook;
  readonly background?: ReactNode;
  /** What a page shows below the resend line. */
  readonly children?: ReactNode;
}

/** The page of a code page: the heading with the number, the six boxes and the resend line. */
export function CodeEntryLayout({
  testID,
  logic,
  look,
  background,
  children,
}: CodeEntryLayoutProps) {
  const { top } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <View testID={testID} style={[styles.page, { paddingTop: top }]}>
      {background}
      <LoginHeadWidget type={LoginUIType.inputCode} text={logic.mobile} />
      <View style={styles.column}>
        <View style={styles.boxes}>
          <VerificationBox
            count={6}
            itemWidth={codeBoxWidth()}
            focusBorderColor={Colors.green}
            textStyle={codeBoxTextStyle()}
            onSubmitted={(code) => void logic.onSubmitted(code)}
            {...look}
          />
        </View>
        <View style={styles.resend}>
          <LogicBuilder logic={logic}>
            {() => (
              <CodeTimeArea countdown={logic.countdown} onResend={() => void logic.resend()} />
            )}
          </LogicBuilder>
        </View>
        {children}
      </View>
    </View>
  );
}

function createStyles() {
  const { w } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    column: { flex: 1, paddingHorizontal: w(60) },
    boxes: { marginTop: w(100) },
    resend: { marginTop: w(40) },
  });
}
