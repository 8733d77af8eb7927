import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { LinearGradient } from '@/platform/linear_gradient';
import { LogicBuilder, useObservable, usePageLogic } from '@/platform/registry/page_logic';
import { Registry } from '@/platform/registry/registry';
import { holdUnsavedEdits } from '@/platform/unsaved_edits';
import { usePageRoute } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText, AppTextInput } from '@/widgets/app_text';
import { UIUtils } from '@/widgets/ui_utils';
import { useStyles } from '@/widgets/use_styles';

import type { FeedBackTagDataRecords } from '../../service/feed_us_service/models/feed_back_tag_entity';
import { InputWidget, InputWidgetController } from '../../widgets/input_widget';
import { FeedBackLogic } from './feed_back_logic';
import { FeedBackState } from './feed_back_state';

/** The length the question input announces; nothing enforces it. */
const QUESTION_MAX_LENGTH = 140;
const TAG_COLUMNS = 3;

/** The tags in rows of three, the last row filled up with empty cells. */
function tagRows(
  tags: readonly FeedBackTagDataRecords[],
): (FeedBackTagDataRecords | undefined)[][] {
  const rows: (FeedBackTagDataRecords | undefined)[][] = [];
  for (let start = 0; start < tags.length; start += TAG_COLUMNS) {
    const row: (FeedBackTagDataRecords | undefined)[] = tags.slice(start, start + TAG_COLUMNS);
    while (row.length < TAG_COLUMNS) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** The question as the question input hands it on. */
function typedQuestion(): string | undefined {
  return Registry.isRegistered(InputWidgetController)
    ? Registry.find(InputWidgetController).valueNum
    : undefined;
}

/** "意见反馈": topic tags, a description, an optional e-mail address, and "提交". */
export function FeedBackPage() {
  const route = usePageRoute();
  const logic = usePageLogic(FeedBackLogic, () => new FeedBackLogic(new FeedBackState(), route));
  const styles = useStyles(createStyles);
  // A reload in the browser asks first while something typed is unsent.
  useEffect(() => holdUnsavedEdits(() => logic.hasUnsavedEdits(typedQuestion())), [logic]);

  const _submitClick = () => logic.submit(typedQuestion());

  return (
    <View style={styles.page} testID="feedBack">
      {UIUtils.titleBar('意见反馈')}
      <LogicBuilder logic={logic}>
        {() => {
          // Until the tag request has ended the body is empty; then the form, tags or not.
          if (!logic.state.tagsSettled) return null;
          return (
            <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
              {logic.tags.length > 0 ? <TagCard logic={logic} /> : null}
              <View style={styles.card}>
                <Heading text="问题描述" />
                <InputWidget
                  testID="feedBack.question"
                  initialText=""
                  maxLength={QUESTION_MAX_LENGTH}
                />
              </View>
              <EmailCard logic={logic} />
              <SubmitButton selected={logic.hasSelection()} onPress={() => void _submitClick()} />
            </ScrollView>
          );
        }}
      </LogicBuilder>
    </View>
  );
}

FeedBackPage._checkEmail = (text: string): boolean => FeedBackLogic._checkEmail(text);

function Heading({ text }: { text: string }) {
  const styles = useStyles(createStyles);
  return (
    <>
      <View style={styles.heading}>
        {UIUtils.labelContain()}
        <AppText style={styles.headingText}>{text}</AppText>
      </View>
      {UIUtils.buildDivider({ bottom: ScreenUtil.w(30) })}
    </>
  );
}

function TagCard({ logic }: { logic: FeedBackLogic }) {
  const styles = useStyles(createStyles);
  return (
    <View style={styles.card}>
      <Heading text="选择标签" />
      {tagRows(logic.tags).map((row, rowIndex) => (
        <View key={rowIndex} testID={`feedBack.tagRow.${rowIndex}`} style={styles.tagRow}>
          {row.map((tag, column) => {
            const index = rowIndex * TAG_COLUMNS + column;
            if (tag === undefined) return <View key={index} style={styles.tagCell} />;
            return (
              <Pressable
                key={index}
                testID={`feedBack.tag.${index}`}
                accessibilityRole="checkbox"
                aria-checked={tag.chooseIt}
                onPress={() => logic.changeLabelState(tag)}
                style={[styles.tagCell, styles.tag, tag.chooseIt && styles.tagChosen]}
              >
                <AppText
                  style={[styles.tagText, tag.chooseIt && styles.tagTextChosen]}
                  numberOfLines={1}
                >
                  {tag.name ?? ''}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function EmailCard({ logic }: { logic: FeedBackLogic }) {
  const email = useObservable(logic.email);
  const styles = useStyles(createStyles);
  return (
    <View style={styles.card}>
      <Heading text="联系邮箱(选填)" />
      <View style={styles.emailBox}>
        <AppTextInput
          testID="feedBack.email"
          accessibilityLabel="联系邮箱"
          value={email}
          onChangeText={(text) => logic.changeEmail(text)}
          placeholder="我们将通过邮箱向您发送处理结果"
          placeholderTextColor={Colors.hintGrey}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          selectionColor={Colors.green}
          underlineColorAndroid={Colors.transparent}
          style={styles.emailField}
        />
      </View>
    </View>
  );
}

/** Full colour once a tag is chosen; the colour is only a hint, the button always reacts. */
function SubmitButton({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const styles = useStyles(createStyles);
  return (
    <Pressable
      testID="feedBack.submit"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.submit, { opacity: selected ? 1 : 0.4 }]}
    >
      <LinearGradient
        colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.submitFill}
      >
        <AppText style={styles.submitText}>提交</AppText>
      </LinearGradient>
    </Pressable>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    scroll: { paddingBottom: w(60) },
    card: {
      backgroundColor: Colors.white,
      borderRadius: w(16),
      marginHorizontal: w(30),
      marginTop: w(24),
      paddingHorizontal: w(30),
      paddingBottom: w(30),
    },
    heading: { flexDirection: 'row', alignItems: 'center', height: w(92) },
    headingText: {
      marginLeft: w(14),
      fontSize: sp(30),
      fontWeight: 'bold',
      color: Colors.textDark,
    },
    tagRow: { flexDirection: 'row', gap: w(20), marginBottom: w(20) },
    // Every cell has the border, the empty ones too, so that all cells share one width.
    tagCell: { flex: 1, height: w(68), borderWidth: 1, borderColor: Colors.transparent },
    tag: {
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: w(8),
      borderColor: Colors.pageBackground,
      backgroundColor: Colors.pageBackground,
    },
    tagChosen: { borderColor: Colors.green, backgroundColor: Colors.greenTint },
    tagText: { fontSize: sp(26), color: Colors.textDark },
    tagTextChosen: { color: Colors.green },
    emailBox: {
      height: w(88),
      borderRadius: w(12),
      paddingHorizontal: w(24),
      justifyContent: 'center',
      backgroundColor: Colors.pageBackground,
    },
    emailField: { padding: 0, fontSize: sp(28), color: Colors.textDark },
    submit: { marginHorizontal: w(30), marginTop: w(60) },
    submitFill: {
      height: w(88),
      borderRadius: w(44),
      alignItems: 'center',
      justifyContent: 'center',
    },
    submitText: { fontSize: sp(30), color: Colors.white },
  });
}
