import { render, screen } from '@testing-library/react-native';
import { Image, Pressable, TextInput, View } from 'react-native';

import {
  accessibilityProblems,
  type AccessibleControl,
  accessibleControls,
} from '../../test/accessibility';
import { routeScreens } from '../../test/route_screens';
import { AppText } from '../widgets/app_text';
import { ROUTE_NAMES } from './route_names';

const CASES = routeScreens(false);

describe('the accessibility check', () => {
  const problemsOf = (element: React.ReactElement) => {
    render(element);
    return accessibilityProblems(accessibleControls(screen.UNSAFE_root));
  };

  it.each<[string, React.ReactElement, string[]]>([
    [
      'an icon-only button without a label',
      <Pressable key="b" testID="icon" accessibilityRole="button" onPress={() => {}}>
        <Image source={{ uri: 'x.png' }} />
      </Pressable>,
      ['target icon has no label'],
    ],
    [
      'a tappable text without a role',
      <AppText key="t" onPress={() => {}}>
        《用户协议》
      </AppText>,
      ['target "《用户协议》" has the role none, not one that can be used'],
    ],
    [
      'a check box without its state, a tab without its state',
      <View key="v">
        <Pressable testID="box" accessibilityRole="checkbox" accessibilityLabel="同意" />
        <Pressable testID="tab" accessibilityRole="tab" onPress={() => {}}>
          <AppText>首页</AppText>
        </Pressable>
      </View>,
      [
        'target box does not say whether it is checked',
        'target tab does not say whether it is selected',
      ],
    ],
    [
      'a field without a label',
      <TextInput key="f" testID="field" placeholder="点击输入手机号" />,
      ['field field has no label'],
    ],
    [
      'labelled controls, and a backdrop kept from the reader',
      <View key="ok">
        <Pressable accessible={false} onPress={() => {}} />
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={() => {}} />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="同意"
          accessibilityState={{ checked: false }}
          onPress={() => {}}
        />
        <Pressable accessibilityRole="tab" aria-selected onPress={() => {}}>
          <AppText>首页</AppText>
        </Pressable>
        <TextInput accessibilityLabel="手机号" />
      </View>,
      [],
    ],
  ])('%s', (_label, element, expected) => {
    expect(problemsOf(element)).toEqual(expected);
  });
});

describe('every screen can be used with a screen reader', () => {
  it('covers every route of the table', () => {
    expect([...new Set(CASES.map((c) => c.route))].sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it.each(CASES.map((c) => [`${c.route}, ${c.state}`, c] as const))('%s', async (_label, c) => {
    await c.open();
    const controls: AccessibleControl[] = accessibleControls(screen.UNSAFE_root);
    expect(accessibilityProblems(controls)).toEqual([]);
    const checked = new Set(controls.map((control) => control.testID));
    expect(c.shows.filter((testID) => !checked.has(testID))).toEqual([]);
  });
});
