import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { BackKey } from '@/platform/back_key';
import { LogicBuilder, usePageLogic } from '@/platform/registry/page_logic';
import { holdUnsavedEdits } from '@/platform/unsaved_edits';
import { Navigation } from '@/routes/navigation';
import { usePageRoute } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText } from '@/widgets/app_text';
import { UIUtils } from '@/widgets/ui_utils';
import { useStyles } from '@/widgets/use_styles';

import {
  FromPageType,
  StudyFlagNeedModel,
} from '../../../login_module/pages/study_flag/study_flag_need_model';
import { EjectInputDialog } from '../../widgets/eject_input_widget';
import { PickerSheet } from '../../widgets/picker_sheet';
import { profilePageStyles } from '../../widgets/profile_page_styles';
import { ProfileRow } from '../../widgets/profile_row';
import { EditDataLogic } from './edit_data_logic';
import { EditDataState } from './edit_data_state';

/** "编辑资料": the nickname is saved at once, the rest when the page is left. */
export function EditDataPage() {
  const logic = usePageLogic(EditDataLogic, () => new EditDataLogic(new EditDataState()));
  const back = useLeave(logic);
  const styles = useStyles(createStyles);
  return (
    <View style={styles.page} testID="editData">
      {UIUtils.titleBar('编辑资料', { onBack: () => void back() })}
      <ScrollView contentContainerStyle={styles.scroll}>
        <ReloadNotice logic={logic} />
        <NicknameCard logic={logic} />
        <PersonalCard logic={logic} />
        <StudyCard logic={logic} />
      </ScrollView>
    </View>
  );
}

/**
 * The back arrow and the back key: each press sends what changed, and the page closes unless the
 * first save failed. A reload in the browser asks first while there are edits to send.
 */
function useLeave(logic: EditDataLogic): () => Promise<void> {
  const route = usePageRoute();
  const back = useCallback(async () => {
    const result = await logic.leave();
    if (result !== 'stay') route.close(result);
  }, [logic, route]);

  useEffect(() => {
    // A dialog over the page takes the key itself.
    const interceptor = () => {
      if (!route.isOnTop()) return false;
      void back();
      return true;
    };
    BackKey.add(interceptor);
    const release = holdUnsavedEdits(() => logic.hasUnsavedEdits);
    return () => {
      BackKey.remove(interceptor);
      release();
    };
  }, [route, back, logic]);
  return back;
}

/** Offered while the detail could not be loaded. */
function ReloadNotice({ logic }: { logic: EditDataLogic }) {
  const styles = useStyles(createStyles);
  return (
    <LogicBuilder logic={logic}>
      {() =>
        logic.state.loadFailed ? (
          <Pressable
            testID="editData.reload"
            accessibilityRole="button"
            style={styles.reload}
            onPress={() => void logic.reload()}
          >
            <AppText style={styles.reloadText}>资料加载失败，点击重新加载</AppText>
          </Pressable>
        ) : null
      }
    </LogicBuilder>
  );
}

// Without the detail, what was typed could never be sent: a tap loads it again instead.
function editable(logic: EditDataLogic, edit: () => Promise<void>): () => void {
  return () => {
    if (logic.canEdit) void edit();
    else void logic.reload();
  };
}

/** The input dialog for one text, applied whatever it returns. */
async function ask(value: string, title: string, apply: (text: string) => unknown): Promise<void> {
  apply(await EjectInputDialog.show(value, title));
}

function NicknameCard({ logic }: { logic: EditDataLogic }) {
  const styles = useStyles(createStyles);
  const { state } = logic;
  return (
    <View style={styles.card}>
      {_itemEditArea(
        logic,
        '昵称',
        () => state.nickname,
        editable(logic, () =>
          ask(logic.nicknameToEdit, '请输入您的昵称', (text) => logic.updateNickName(text)),
        ),
        'editData.nickname',
      )}
    </View>
  );
}

function PersonalCard({ logic }: { logic: EditDataLogic }) {
  const styles = useStyles(createStyles);
  const { state } = logic;
  const divider = UIUtils.buildDivider();
  return (
    <View style={styles.card}>
      {_itemEditArea(
        logic,
        '姓名',
        () => state.name,
        editable(logic, () =>
          ask(state.name, '请输入您的姓名', (text) => logic.updateTureName(text)),
        ),
        'editData.name',
      )}
      {divider}
      {_itemEditArea(logic, '性别', () => state.gender, undefined, 'editData.gender')}
      {divider}
      {_itemEditArea(
        logic,
        '生日',
        () => state.birthday,
        editable(logic, async () => {
          const text = await PickerSheet.showBirthday();
          if (text !== undefined) logic.updateBirthDay(text);
        }),
        'editData.birthday',
      )}
      {divider}
      {_itemEditArea(
        logic,
        '城市',
        () => state.address,
        editable(logic, async () => {
          const text = await PickerSheet.showAddress();
          if (text !== undefined) logic.updateAddress(text);
        }),
        'editData.city',
      )}
    </View>
  );
}

function StudyCard({ logic }: { logic: EditDataLogic }) {
  const styles = useStyles(createStyles);
  const { state } = logic;
  const divider = UIUtils.buildDivider();
  return (
    <View style={styles.card}>
      {_itemEditArea(
        logic,
        '学校',
        () => state.schoolName,
        editable(logic, () =>
          ask(state.schoolName, '请输入您的学校', (text) => logic.updateSchoolName(text)),
        ),
        'editData.school',
      )}
      {divider}
      {_itemEditArea(
        logic,
        '专业',
        () => state.majorName,
        editable(logic, () =>
          ask(state.majorName, '请输入您的专业', (text) => logic.updateSpecialityName(text)),
        ),
        'editData.major',
      )}
      {divider}
      {_itemEditArea(
        logic,
        '学习目标',
        () => '',
        () => void Navigation.push('/studyFlagPage', new StudyFlagNeedModel(FromPageType.editPage)),
        'editData.studyFlag',
        false,
      )}
    </View>
  );
}

function _itemEditArea(
  logic: EditDataLogic,
  title: string,
  value: () => string,
  onTap: (() => void) | undefined,
  testID: string,
  bound = true,
) {
  return <EditRow {...{ logic, title, value, onTap, testID, bound }} />;
}

/** Title at the left, the value (or "点击设置") at the right, the arrow when it can be edited. */
function EditRow({
  logic,
  title,
  value,
  onTap,
  testID,
  bound,
}: {
  logic: EditDataLogic;
  title: string;
  value: () => string;
  onTap: (() => void) | undefined;
  testID: string;
  bound: boolean;
}) {
  const styles = useStyles(createStyles);
  const valueText = () => {
    const shown = value();
    return (
      <AppText
        testID={`${testID}.value`}
        style={[styles.value, shown === '' && styles.placeholder]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {shown === '' ? '点击设置' : shown}
      </AppText>
    );
  };
  return (
    <ProfileRow
      testID={testID}
      title={title}
      value={bound ? <LogicBuilder logic={logic}>{valueText}</LogicBuilder> : valueText()}
      onTap={onTap}
      styles={{ row: styles.row, arrow: styles.arrow }}
    />
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  const frame = profilePageStyles();
  return StyleSheet.create({
    ...frame,
    card: { ...frame.card, paddingHorizontal: w(30) },
    row: { height: w(104) },
    value: {
      flex: 1,
      marginLeft: w(30),
      textAlign: 'right',
      fontSize: sp(28),
      color: Colors.textDark,
    },
    placeholder: { color: Colors.textGrey },
    reload: {
      ...frame.card,
      alignItems: 'center',
      justifyContent: 'center',
      height: w(88),
    },
    reloadText: { fontSize: sp(28), color: Colors.green },
    arrow: { width: w(28), height: w(28) },
  });
}
