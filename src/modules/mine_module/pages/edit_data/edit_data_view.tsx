import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../../constants/colors';
import { LogicBuilder, usePageLogic } from '../../../../platform/registry/page_logic';
import { Navigation } from '../../../../routes/navigation';
import { ScreenUtil } from '../../../../utils/screen_util';
import { AppText } from '../../../../widgets/app_text';
import { UIUtils } from '../../../../widgets/ui_utils';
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
  const { state } = logic;
  const styles = createStyles();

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
      {UIUtils.titleBar('编辑资料')}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          {_itemEditArea(
            '昵称',
            () => state.nickname,
            () => void ask(state.nickname, '请输入您的昵称', (text) => logic.updateNickName(text)),
            'editData.nickname',
          )}
        </View>
        <View style={styles.card}>
          {_itemEditArea(
            '姓名',
            () => state.name,
            () => void ask(state.name, '请输入您的姓名', (text) => logic.updateTureName(text)),
            'editData.name',
          )}
          {divider}
          {_itemEditArea('性别', () => state.gender, undefined, 'editData.gender')}
          {divider}
          {_itemEditArea(
            '生日',
            () => state.birthday,
            () => void pickBirthday(),
            'editData.birthday',
          )}
          {divider}
          {_itemEditArea(
            '城市',
            () => state.address,
            () => void pickAddress(),
            'editData.city',
          )}
        </View>
        <View style={styles.card}>
          {_itemEditArea(
            '学校',
            () => state.schoolName,
            () =>
              void ask(state.schoolName, '请输入您的学校', (text) => logic.updateSchoolName(text)),
            'editData.school',
          )}
          {divider}
          {_itemEditArea(
            '专业',
            () => state.majorName,
            () =>
              void ask(state.majorName, '请输入您的专业', (text) =>
                logic.updateSpecialityName(text),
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
    arrow: { width: w(28), height: w(28), marginLeft: w(12) },
  });
}
