import { useEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  SectionList,
  type SectionListData,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { LinearGradient } from '@/platform/linear_gradient';
import { LogicBuilder, usePageLogic } from '@/platform/registry/page_logic';
import { usePageRoute, useRouteArgument } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText } from '@/widgets/app_text';
import { UIUtils } from '@/widgets/ui_utils';
import { useStyles } from '@/widgets/use_styles';

import { StudyFlagLogic } from './study_flag_logic';
import { FromPageType, fromPageTypeOf } from './study_flag_need_model';
import { StudyFlagState } from './study_flag_state';

const FLAG = require('../../../../../assets/images/login/flag.png');
const NO_TARGET = require('../../../../../assets/images/mine/quesheng_no target_img_n.png');
const RICHANG_STUDY = require('../../../../../assets/images/login/richang_study.png');
const STUDY_UP = require('../../../../../assets/images/login/study_up.png');
const DAXUE_SHENGXUE = require('../../../../../assets/images/login/daxue_shengxue.png');
const CHOOSE_FLAG = require('../../../../../assets/images/login/choose_flag.png');
const ADD_FLAG = require('../../../../../assets/images/login/add_flag.png');

const COLUMNS = 3;
const FADED_OPACITY = 0.4;
/** The corner badge of a subject tile, in design units. */
const BADGE_UNITS = 30;

function categoryPicture(name: string | undefined): ImageSourcePropType {
  if (name === '日常学习') return RICHANG_STUDY;
  if (name === '升学就业') return STUDY_UP;
  return DAXUE_SHENGXUE;
}

interface TargetCell {
  readonly kind: 'target';
  readonly name: string;
  readonly position: number;
}

interface SubjectCell {
  readonly kind: 'subject';
  readonly name: string;
  readonly chosen: boolean;
  readonly categoryIndex: number;
  readonly subjectIndex: number;
}

interface Row {
  readonly key: string;
  /** Absent entries fill the last row up to three columns. */
  readonly cells: readonly (TargetCell | SubjectCell | undefined)[];
  readonly last: boolean;
}

interface Section {
  readonly key: string;
  readonly kind: 'chosen' | 'category';
  readonly title?: string;
  /** The chosen area is one item holding every target, so that it keeps its minimum height. */
  readonly empty: boolean;
}

type ListSection = SectionListData<Row, Section>;

function inRows<T>(items: readonly T[], key: string): Row[] {
  const rows: Row[] = [];
  for (let start = 0; start < items.length; start += COLUMNS) {
    const cells: (T | undefined)[] = items.slice(start, start + COLUMNS);
    while (cells.length < COLUMNS) cells.push(undefined);
    rows.push({
      key: `${key}.${start / COLUMNS}`,
      cells: cells as Row['cells'],
      last: start + COLUMNS >= items.length,
    });
  }
  return rows;
}

// The chosen area and every category, as sections of one virtualised list of three-cell rows.
function sectionsOf(state: StudyFlagState): ListSection[] {
  const targets: TargetCell[] = state.chooseList.map((name, position) => ({
    kind: 'target',
    name,
    position,
  }));
  const chosen: ListSection = {
    key: 'chosen',
    kind: 'chosen',
    empty: targets.length === 0,
    data: [{ key: 'chosen', cells: targets, last: true }],
  };
  const categories = state.recordList.map((category, categoryIndex): ListSection => {
    const names = state.secondNameList[categoryIndex] ?? [];
    const flags = state.chooseStateList[categoryIndex] ?? [];
    const cells: SubjectCell[] = names.map((name, subjectIndex) => ({
      kind: 'subject',
      name,
      chosen: flags[subjectIndex] === true,
      categoryIndex,
      subjectIndex,
    }));
    return {
      key: `category.${categoryIndex}`,
      kind: 'category',
      title: category.name,
      empty: cells.length === 0,
      data: inRows(cells, `category.${categoryIndex}`),
    };
  });
  return [chosen, ...categories];
}

/** "选择学习目标": the user's targets above, the subjects of every category below, "选好啦". */
export function StudyFlagPage() {
  const fromPageType = fromPageTypeOf(useRouteArgument('/studyFlagPage'));
  const route = usePageRoute();
  const logic = usePageLogic(
    StudyFlagLogic,
    () => new StudyFlagLogic(new StudyFlagState(), fromPageType, route),
  );
  const insets = useSafeAreaInsets();
  const styles = useStyles(createStyles);

  useEffect(() => {
    logic.trackPageView();
  }, [logic]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="studyFlag">
      <LogicBuilder logic={logic}>
        {() => (
          <>
            <View style={styles.content}>
              {logic.showsTitle && <StudyFlagTitle logic={logic} />}
              {logic.state.flagData !== undefined && <StudyFlagList logic={logic} />}
              {logic.loadFailed && <LoadFailed />}
            </View>
            {UIUtils.buildDivider()}
            <SaveBar logic={logic} />
          </>
        )}
      </LogicBuilder>
    </View>
  );
}

interface LogicProps {
  readonly logic: StudyFlagLogic;
}

function StudyFlagTitle({ logic }: LogicProps) {
  const { top } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <View style={[styles.titleBar, { marginTop: top }]}>
      <AppText style={styles.title} accessibilityRole="header">
        选择学习目标
      </AppText>
      <AppText
        testID="studyFlag.skip"
        accessibilityRole="button"
        style={styles.skip}
        onPress={() => logic.skip()}
      >
        {logic.fromPageType === FromPageType.editPage ? '暂不设置' : '跳过'}
      </AppText>
    </View>
  );
}

// Stays after the failure's toast has gone, so that the page never stands blank.
function LoadFailed() {
  const styles = useStyles(createStyles);
  return (
    <AppText testID="studyFlag.loadFailed" style={styles.loadFailed}>
      学习目标加载失败，请稍后再试
    </AppText>
  );
}

function StudyFlagList({ logic }: LogicProps) {
  const styles = useStyles(createStyles);
  const renderRow = ({ item, section }: { item: Row; section: ListSection }) =>
    section.kind === 'chosen' ? (
      <ChosenArea logic={logic} row={item} empty={section.empty} />
    ) : (
      <CategoryRow logic={logic} row={item} />
    );
  const renderSectionHeader = ({ section }: { section: ListSection }) =>
    section.kind === 'chosen' ? <MyTargetBand /> : <CategoryHeader name={section.title} />;
  return (
    <SectionList<Row, Section>
      testID="studyFlag.list"
      sections={sectionsOf(logic.state)}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      style={styles.list}
    />
  );
}

function MyTargetBand() {
  const styles = useStyles(createStyles);
  return (
    <LinearGradient colors={[Colors.white, Colors.pageBackground]} style={styles.band}>
      <AppText style={styles.bandLine}>我们会根据你的目标智能推荐学习计划</AppText>
      <View style={styles.myTargetRow}>
        <Image source={FLAG} style={styles.flag} />
        <AppText style={styles.myTarget}>我的目标</AppText>
        <AppText style={styles.hint}>点击叉号删除</AppText>
      </View>
    </LinearGradient>
  );
}

/** "我的目标": the empty picture, or the chosen subjects in rows of three. */
function ChosenArea({ logic, row, empty }: LogicProps & { row: Row; empty: boolean }) {
  const styles = useStyles(createStyles);
  return (
    <View testID="studyFlag.chosen" style={[styles.chosenArea, styles.areaHeight]}>
      {empty ? (
        <View style={[styles.areaHeight, styles.emptyArea]} testID="studyFlag.empty">
          <Image source={NO_TARGET} style={styles.emptyPicture} />
          <AppText style={styles.emptyText}>您还没有设定目标</AppText>
        </View>
      ) : (
        <View style={styles.lastRow}>
          {inRows(row.cells, 'chosen').map((targets) => (
            <CellRow key={targets.key} logic={logic} row={targets} />
          ))}
        </View>
      )}
    </View>
  );
}

function CategoryHeader({ name }: { name: string | undefined }) {
  const styles = useStyles(createStyles);
  return (
    <View style={[styles.panel, styles.panelHeader]}>
      <Image source={categoryPicture(name)} style={styles.categoryPicture} />
      <AppText style={styles.categoryName}>{name}</AppText>
    </View>
  );
}

function CategoryRow({ logic, row }: LogicProps & { row: Row }) {
  const styles = useStyles(createStyles);
  return (
    <View style={[styles.panel, row.last ? styles.lastRow : undefined]}>
      <CellRow logic={logic} row={row} />
    </View>
  );
}

function CellRow({ logic, row }: LogicProps & { row: Row }) {
  const styles = useStyles(createStyles);
  return (
    <View style={styles.row}>
      {row.cells.map((cell, index) => {
        if (cell === undefined) return <View key={`filler.${index}`} style={styles.cell} />;
        if (cell.kind === 'target') {
          return <TargetTile key={`target.${cell.position}`} logic={logic} cell={cell} />;
        }
        return <SubjectTile key={`subject.${cell.subjectIndex}`} logic={logic} cell={cell} />;
      })}
    </View>
  );
}

/** A chosen subject in "我的目标"; a tap removes it. */
function TargetTile({ logic, cell }: LogicProps & { cell: TargetCell }) {
  const styles = useStyles(createStyles);
  return (
    <Pressable
      testID={`studyFlag.target.${cell.position}`}
      accessibilityRole="button"
      accessibilityLabel={`删除${cell.name}`}
      style={[styles.cell, styles.tile, styles.targetTile]}
      onPress={() => logic.removeTarget(cell.position)}
    >
      <AppText style={styles.tileText}>{cell.name}</AppText>
      <AppText style={styles.cross}>✕</AppText>
    </Pressable>
  );
}

/** A subject of a category with its badge; a tap chooses it. */
function SubjectTile({ logic, cell }: LogicProps & { cell: SubjectCell }) {
  const styles = useStyles(createStyles);
  return (
    <Pressable
      testID={`studyFlag.subject.${cell.categoryIndex}.${cell.subjectIndex}`}
      accessibilityRole="checkbox"
      aria-checked={cell.chosen}
      style={[styles.cell, styles.tile, styles.subjectTile]}
      onPress={() => logic.chooseSubject(cell.categoryIndex, cell.subjectIndex)}
    >
      <AppText style={[styles.tileText, cell.chosen ? styles.chosenText : undefined]}>
        {cell.name}
      </AppText>
      <Image source={cell.chosen ? CHOOSE_FLAG : ADD_FLAG} style={styles.badge} />
    </Pressable>
  );
}

/** "选好啦", faded and inert while nothing is chosen. */
function SaveBar({ logic }: LogicProps) {
  const styles = useStyles(createStyles);
  return (
    <View style={styles.bottomBar}>
      <Pressable
        testID="studyFlag.save"
        accessibilityRole="button"
        accessibilityState={{ disabled: !logic.canSave }}
        style={{ opacity: logic.canSave ? 1 : FADED_OPACITY }}
        onPress={() => void logic.save()}
      >
        <LinearGradient
          colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>选好啦</AppText>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

function createStyles() {
  const w = ScreenUtil.w;
  const sp = ScreenUtil.sp;
  const side = w(30);
  return StyleSheet.create({
    // Held to the screen: on the web the stack lets an active page grow with its content and
    // scrolls the document instead, which would carry the bottom bar off and defeat the list's
    // virtualisation.
    page: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: Colors.white,
    },
    content: { flex: 1 },
    titleBar: { height: w(96), alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: sp(34), fontWeight: 'bold', color: Colors.textDark },
    skip: { position: 'absolute', right: side, fontSize: sp(28), color: Colors.textGrey },
    list: { flex: 1, backgroundColor: Colors.pageBackground },
    loadFailed: {
      marginTop: w(240),
      textAlign: 'center',
      fontSize: sp(28),
      color: Colors.textGrey,
    },
    band: { paddingHorizontal: side, paddingTop: w(24), paddingBottom: w(20) },
    bandLine: { fontSize: sp(26), color: Colors.textGrey },
    myTargetRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(30) },
    flag: { width: w(32), height: w(32), marginRight: w(10) },
    myTarget: { fontSize: sp(30), fontWeight: 'bold', color: Colors.textDark },
    hint: { fontSize: sp(24), color: Colors.textGrey, marginLeft: w(16) },
    chosenArea: { backgroundColor: Colors.pageBackground, paddingHorizontal: side },
    // Empty, with one row of targets or with several: the categories below never jump.
    areaHeight: { minHeight: w(300) },
    emptyArea: { alignItems: 'center', justifyContent: 'center' },
    emptyPicture: { width: w(240), height: w(180) },
    emptyText: { fontSize: sp(26), color: Colors.textGrey, marginTop: w(16) },
    lastRow: { paddingBottom: w(30) },
    panel: { backgroundColor: Colors.white, paddingHorizontal: side },
    panelHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: w(20),
      paddingTop: w(30),
      paddingBottom: w(20),
      borderTopLeftRadius: w(24),
      borderTopRightRadius: w(24),
    },
    categoryPicture: { width: w(40), height: w(40), marginRight: w(12) },
    categoryName: { fontSize: sp(30), fontWeight: 'bold', color: Colors.textDark },
    row: { flexDirection: 'row', gap: w(20), marginTop: w(20) },
    cell: { flex: 1 },
    // The name keeps clear of the corner badge or cross on both sides, so it stays centred; a
    // long one wraps and its row grows.
    tile: {
      minHeight: w(72),
      paddingVertical: w(12),
      borderRadius: w(12),
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(BADGE_UNITS),
    },
    targetTile: { backgroundColor: Colors.white },
    subjectTile: { backgroundColor: Colors.pageBackground },
    tileText: { fontSize: sp(26), color: Colors.textDark, textAlign: 'center' },
    chosenText: { color: Colors.hintGrey },
    cross: {
      position: 'absolute',
      top: w(4),
      right: w(8),
      fontSize: sp(18),
      color: Colors.textGrey,
    },
    badge: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: w(BADGE_UNITS),
      height: w(BADGE_UNITS),
    },
    bottomBar: { paddingHorizontal: side, paddingVertical: w(20) },
    button: {
      height: w(88),
      borderRadius: w(44),
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: sp(32), fontWeight: 'bold', color: Colors.white },
  });
}
