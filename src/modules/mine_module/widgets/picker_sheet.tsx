/*
 * Opens the birthday and city pickers as dialogs and turns the way each one ends into a promise of
 * text or `undefined`. Confirming closes the dialog with the finished text; cancelling goes back
 * without one, and `textOf` tells the two apart by the type of the result. The wheels come from
 * `pickers.get()`, and the birthday sheet adapts to whether the date picker brings a dialog of its
 * own. A choice in progress lives in the sheet's component state and is lost when it closes.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../constants/colors';
import { type PickedDate, pickers } from '../../../platform/pickers';
import { Navigation } from '../../../routes/navigation';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';
import { PickerTexts, PROVINCES } from './picker_texts';

/** Where the birthday picker opens, and the years it offers. */
const FIRST_DATE: PickedDate = { year: 2000, month: 1, day: 1 };
const MIN_YEAR = 1900;
const MAX_YEAR = 2100;

/** A panel at the bottom with "取消" and "确定" above the wheels; a tap above it cancels. */
function Sheet({
  onConfirm,
  children,
  testID,
}: {
  /**
   * Has to close the dialog itself, with the result; the sheet handles only cancelling.
   */
  onConfirm: () => void;
  children: ReactNode;
  testID: string;
}) {
  // Used twice, with opposite effect: for an inset of 34 the panel is pulled down by 34 and padded
  // by 34 more, so its white covers the strip while the wheels stay above it.
  const { bottom } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <View style={styles.fill} testID={testID}>
      <Pressable accessible={false} style={styles.fill} onPress={() => Navigation.back()} />
      {/* Dialogs sit inside the safe area; the panel's white still runs to the screen's edge. */}
      <View
        style={[styles.panel, { marginBottom: -bottom, paddingBottom: ScreenUtil.w(30) + bottom }]}
      >
        <View style={styles.actions}>
          <Pressable
            testID={`${testID}.cancel`}
            accessibilityRole="button"
            hitSlop={12}
            onPress={() => Navigation.back()}
          >
            <AppText style={styles.cancel}>取消</AppText>
          </Pressable>
          <Pressable
            testID={`${testID}.confirm`}
            accessibilityRole="button"
            hitSlop={12}
            onPress={onConfirm}
          >
            <AppText style={styles.confirm}>确定</AppText>
          </Pressable>
        </View>
        <View style={styles.wheels}>{children}</View>
      </View>
    </View>
  );
}

function BirthdaySheet() {
  const { DatePicker, datePresentation } = pickers.get();
  // Starts at the date the wheel opens on, so confirming without turning it yields 2000-1-1.
  const [date, setDate] = useState(FIRST_DATE);
  const styles = useStyles(createStyles);
  // Takes the date as an argument because a system picker hands it over directly; the `date` state
  // would still hold the first date then.
  const confirm = (picked: PickedDate) =>
    Navigation.closeWithResult(PickerTexts.birthdayText(picked));
  // `onChange` means two things here: from a system picker it is the final choice and closes the
  // dialog, while from an inline wheel it is only remembered until "确定" is tapped.
  const picker = (
    <DatePicker
      testID="birthdayPicker.date"
      accessibilityLabel="生日"
      initial={FIRST_DATE}
      minYear={MIN_YEAR}
      maxYear={MAX_YEAR}
      confirmText="确定"
      cancelText="取消"
      onChange={datePresentation === 'system' ? confirm : setDate}
      onDismiss={() => Navigation.back()}
    />
  );
  // A system picker is a dialog with buttons of its own.
  if (datePresentation === 'system') return picker;
  return (
    <Sheet testID="birthdayPicker" onConfirm={() => confirm(date)}>
      <View style={styles.wheel}>{picker}</View>
    </Sheet>
  );
}

function AddressSheet() {
  const { OptionWheel } = pickers.get();
  // The choice is kept as two positions, and the second one has a meaning only within the list of
  // the selected province.
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const province = PROVINCES[provinceIndex] ?? '';
  // Derived on each render, so the list cannot fall out of step with the province.
  const cities = PickerTexts.citiesOf(province);
  const styles = useStyles(createStyles);

  // When the list has no entry at the position, the city is passed on as an empty string.
  const confirm = () =>
    Navigation.closeWithResult(PickerTexts.addressText(province, cities[cityIndex] ?? ''));

  return (
    <Sheet testID="addressPicker" onConfirm={confirm}>
      <View style={styles.wheel}>
        <OptionWheel
          testID="addressPicker.province"
          accessibilityLabel="省份"
          items={PROVINCES}
          selectedIndex={provinceIndex}
          onSelect={(index) => {
            // The new province also changes the `key` of the city wheel, which mounts a fresh
            // wheel instead of keeping one scrolled to the old position.
            setProvinceIndex(index);
            // Without the reset, position 9 of a long list could point past the end of a shorter
            // one, or at a city the user never chose.
            setCityIndex(0);
          }}
        />
      </View>
      <View style={styles.wheel}>
        <OptionWheel
          key={province}
          testID="addressPicker.city"
          accessibilityLabel="城市"
          items={cities}
          selectedIndex={cityIndex}
          onSelect={setCityIndex}
        />
      </View>
    </Sheet>
  );
}

/**
 * Anything but a string counts as cancelled. An empty string is still an answer and is returned as
 * such, and a rejection of `opened` reaches the caller.
 */
async function textOf(opened: Promise<unknown>): Promise<string | undefined> {
  const result = await opened;
  return typeof result === 'string' ? result : undefined;
}

/** The birthday and city pickers of the edit-profile page, each a dialog over the page. */
export const PickerSheet = {
  /** The picked birthday as text (1999-3-5), or nothing when the picker was cancelled. */
  showBirthday(): Promise<string | undefined> {
    // The component is passed as it is, since the sheet takes no props.
    return textOf(Navigation.showDialog(BirthdaySheet));
  },

  /** The picked province and city as text (北京市-海淀区, 北京市), or nothing when cancelled. */
  showAddress(): Promise<string | undefined> {
    return textOf(Navigation.showDialog(AddressSheet));
  },
};

function createStyles() {
  const { w, sp } = ScreenUtil;
  // `fill` serves both the root and the area above the panel, which therefore takes all the height
  // the panel leaves. The horizontal padding sits on `actions` and `wheels` and not on `panel`, so
  // the hairline below the buttons runs the full width. Each `wheel` flexes: one fills the row,
  // two share it equally.
  return StyleSheet.create({
    fill: { flex: 1 },
    panel: {
      backgroundColor: Colors.white,
      borderTopLeftRadius: w(24),
      borderTopRightRadius: w(24),
    },
    actions: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      height: w(96),
      paddingHorizontal: w(30),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.divider,
    },
    cancel: { fontSize: sp(30), color: Colors.textGrey },
    confirm: { fontSize: sp(30), color: Colors.green },
    wheels: { flexDirection: 'row', paddingHorizontal: w(20), paddingTop: w(20) },
    wheel: { flex: 1 },
  });
}
