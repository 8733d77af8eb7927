import { useCallback, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../../constants/colors';
import { BackKey } from '../../../../platform/back_key';
import { LogicBuilder, usePageLogic } from '../../../../platform/registry/page_logic';
import { Navigation } from '../../../../routes/navigation';
import { usePageRoute } from '../../../../routes/page_route';
import { ScreenUtil } from '../../../../utils/screen_util';
import { AppText } from '../../../../widgets/app_text';
import { UIUtils } from '../../../../widgets/ui_utils';
import { useStyles } from '../../../../widgets/use_styles';
import {
  FromPageType,
  StudyFlagNeedModel,
} from '../../../login_module/pages/study_flag/study_flag_need_model';
import { EjectInputDialog } from '../../widgets/eject_input_widget';
import { PickerSheet } from '../../widgets/picker_sheet';
import { EditDataLogic } from './edit_data_logic';
import { EditDataState } from './edit_data_state';
import { profilePageStyles } from '../../widgets/profile_page_styles';

const ARROW = require('../../../../../assets/images/mine/edit_right.png');

/** "编辑资料": the nickname is saved at once, the rest when the page is left. */
export function EditDataPage() {
  const logic = usePageLogic(EditDataLogic, () => new EditDataLogic(new EditDataState()));
  const route = usePageRoute();
  const { state } = logic;
  const styles = useStyles(createStyles);

  // The back arrow and the back key: the page closes only once its edits are saved.
  const back = useCallback(async () => {
    if (await logic.leave()) route.close();
  }, [logic, route]);

  useEffect(() => {
    // A dialog over the page takes the key itself.
    const interceptor = () => {
      if (!route.isOnTop()) return false;
      void back();
      return true;
    };
    BackKey.add(interceptor);
    return () => BackKey.remove(interceptor);
  }, [route, back]);

  // Without the detail, what was typed could never be sent: a tap loads it again instead.
  const editable = (edit: () => void) => () => {
    if (logic.canEdit) edit();
    else void logic.reload();
  };

  const ask = async (value: string, title: string, apply: (text: string) => unknown) => {
    apply(await EjectInputDialog.show(value, title));
  };

  const pickBirthday = async () => {
    const text = await PickerSheet.showBirthday();
    if (text !== undefined) logic.updateBirthDay(text);
  };

  const pickAddress = async () => {
    const text = await PickerSheet.showAddress();
    if (text !== undefined) logic.updateAddress(text);
  };

  function _itemEditArea(
    title: string,
    value: () => string,
    onTap: (() => void) | undefined,
    testID: string,
    bound = true,
  ) {
    const canEdit = onTap !== undefined;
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
    const content = (
      <>
        <AppText style={styles.title}>{title}</AppText>
        {bound ? <LogicBuilder logic={logic}>{valueText}</LogicBuilder> : valueText()}
        {canEdit ? <Image source={ARROW} style={styles.arrow} /> : null}
      </>
    );
    // A row that cannot be edited reads as plain text, not as a button that does nothing.
    if (!canEdit) {
      return (
        <View testID={testID} style={styles.row} accessible>
          {content}
        </View>
      );
    }
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
        {content}
      </Pressable>
    );
  }

  const divider = UIUtils.buildDivider();

  return (
    <View style={styles.page} testID="editData">
      {UIUtils.titleBar('编辑资料', { onBack: () => void back() })}
      <ScrollView contentContainerStyle={styles.scroll}>
        <LogicBuilder logic={logic}>
          {() =>
            state.loadFailed ? (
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
        <View style={styles.card}>
          {_itemEditArea(
            '昵称',
            () => state.nickname,
            editable(
              () =>
                void ask(state.nickname, '请输入您的昵称', (text) => logic.updateNickName(text)),
            ),
            'editData.nickname',
          )}
        </View>
        <View style={styles.card}>
          {_itemEditArea(
            '姓名',
            () => state.name,
            editable(
              () => void ask(state.name, '请输入您的姓名', (text) => logic.updateTureName(text)),
            ),
            'editData.name',
          )}
          {divider}
          {_itemEditArea('性别', () => state.gender, undefined, 'editData.gender')}
          {divider}
          {_itemEditArea(
            '生日',
            () => state.birthday,
            editable(() => void pickBirthday()),
            'editData.birthday',
          )}
          {divider}
          {_itemEditArea(
            '城市',
            () => state.address,
            editable(() => void pickAddress()),
            'editData.city',
          )}
        </View>
        <View style={styles.card}>
          {_itemEditArea(
            '学校',
            () => state.schoolName,
            editable(
              () =>
                void ask(state.schoolName, '请输入您的学校', (text) =>
                  logic.updateSchoolName(text),
                ),
            ),
            'editData.school',
          )}
          {divider}
          {_itemEditArea(
            '专业',
            () => state.majorName,
            editable(
              () =>
                void ask(state.majorName, '请输入您的专业', (text) =>
                  logic.updateSpecialityName(text),
                ),
            ),
            'editData.major',
          )}
          {divider}
          {_itemEditArea(
            '学习目标',
            () => '',
            () =>
              void Navigation.push('/studyFlagPage', new StudyFlagNeedModel(FromPageType.editPage)),
            'editData.studyFlag',
            false,
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  const frame = profilePageStyles();
  return StyleSheet.create({
    ...frame,
    card: { ...frame.card, paddingHorizontal: w(30) },
    row: { flexDirection: 'row', alignItems: 'center', height: w(104) },
    title: { fontSize: sp(30), color: Colors.textDark },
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
    arrow: { width: w(28), height: w(28), marginLeft: w(12) },
  });
}
