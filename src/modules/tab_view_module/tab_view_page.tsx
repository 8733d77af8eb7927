import {
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../constants/colors';
import { whenIdle } from '../../platform/first_use';
import type { ReadonlyObservable } from '../../platform/registry/observable';
import { useLogic, useObservable } from '../../platform/registry/page_logic';
import { lazyPage, PageChunk } from '../../routes/lazy_page';
import { useRouteArgument } from '../../routes/page_route';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widgets/app_text';
import { useStyles } from '../../widgets/use_styles';
import { MainHomePage } from '../main_home_module/main_home_page';
import { MyLessonMainPage } from '../my_lesson_module/my_lesson_main_page';
import { TabViewLogic } from './tab_view_logic';
import { TabVisibility, useTabVisible } from './tab_visibility';

interface BarItem {
  readonly label: string;
  readonly testID: string;
  readonly selected: ImageSourcePropType;
  readonly unselected: ImageSourcePropType;
}

const BAR_ITEMS: readonly BarItem[] = [
  {
    label: '首页',
    testID: 'tab.home',
    selected: require('../../../assets/images/login/home_choose.png'),
    unselected: require('../../../assets/images/login/home_not_choose.png'),
  },
  {
    label: '我的课程',
    testID: 'tab.lessons',
    selected: require('../../../assets/images/login/class_choose.png'),
    unselected: require('../../../assets/images/login/class_not_choose.png'),
  },
  {
    label: '我的',
    testID: 'tab.mine',
    selected: require('../../../assets/images/login/mine_choose.png'),
    unselected: require('../../../assets/images/login/mine_not_choose.png'),
  },
];

/** One of the stacked pages: drawn only while its tab is the current one, and never rebuilt. */
const TabSlot = memo(function TabSlot({
  index,
  current,
  children,
}: {
  index: number;
  current: ReadonlyObservable<number>;
  children: ReactNode;
}) {
  const shown = useObservable(current) === index;
  return (
    <View
      testID={`tab.page.${index}`}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <TabVisibility.Provider value={shown}>{children}</TabVisibility.Provider>
    </View>
  );
});

function BottomBar({ logic }: { logic: TabViewLogic }) {
  const currentIndex = useObservable(logic.currentIndex);
  const insets = useSafeAreaInsets();
  const bar = useStyles(createBarStyles);
  return (
    <View
      testID="tab.bar"
      accessibilityRole="tablist"
      style={[bar.bar, { paddingBottom: insets.bottom }]}
    >
      {BAR_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <Pressable
            key={item.testID}
            testID={item.testID}
            accessibilityRole="tab"
            aria-selected={selected}
            style={bar.item}
            onPress={() => logic.onTap(index)}
          >
            <Image source={selected ? item.selected : item.unselected} style={bar.icon} />
            <AppText style={[bar.label, selected ? bar.selectedLabel : bar.unselectedLabel]}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

// The profile tab's code is not needed for the first frame: it is loaded once the frame is drawn
// and the event loop is idle, or at once when the tab is shown before that.
const mineTab = new PageChunk(() => import('../../routes/chunks/mine_tab'));
const LazyMinePage = lazyPage(mineTab, (m) => m.MineMainPage, {
  background: Colors.pageBackground,
  inTab: true,
});

function MineTab() {
  const shown = useTabVisible();
  const status = useSyncExternalStore(mineTab.subscribe, mineTab.getStatus);
  useEffect(() => (status === 'idle' ? whenIdle(() => mineTab.load()) : undefined), [status]);
  return shown || status === 'loaded' ? <LazyMinePage /> : null;
}

// The profile is always there: it draws the current login, or the logged-out profile, so the tab
// never shows a blank page whatever the login did before.
function createPages(hasAccountPages: boolean): ReactElement[] {
  return [
    <MainHomePage key="home" />,
    hasAccountPages ? <MyLessonMainPage key="lessons" /> : <View key="lessons" />,
    <MineTab key="mine" />,
  ];
}

/**
 * The three-tab frame. Its account pages are made once someone is logged in; a tab switch redraws
 * only the bar and the visibility of the pages.
 */
export function TabViewPage() {
  const argument = useRouteArgument('/tabViewPage');
  const logic = useLogic(() => new TabViewLogic(argument));
  const hasAccountPages = useObservable(logic.hasAccountPages);
  // Same keys in the same places: the home page is kept when the account pages arrive.
  const pages = useMemo(() => createPages(hasAccountPages), [hasAccountPages]);

  return (
    <View style={styles.frame} testID="tabView">
      <View style={styles.pages}>
        {pages.map((page, index) => (
          <TabSlot key={page.key} index={index} current={logic.currentIndex}>
            {page}
          </TabSlot>
        ))}
      </View>
      <BottomBar logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.white },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});

function createBarStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: Colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.divider,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: w(10) },
    icon: { width: w(48), height: w(48) },
    label: { marginTop: w(4), fontSize: sp(22) },
    selectedLabel: { color: Colors.green },
    unselectedLabel: { color: Colors.textGrey },
  });
}
