import { APP } from '@stand_in/test_support';
import { setUpProfileSession } from '@test/profile_session';
import { renderScreen } from '@test/render';
import { advanceAppClock, advanceAppClockUntil } from '@test/wait';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/constants/colors';
import { Navigation } from '@/routes/navigation';
import { AppText } from '@/widgets/app_text';
import { Toast } from '@/widgets/toast/toast';

import { HomeWorkInputWidgetState, InputWidgetController } from '../../widgets/input_widget';
import { FeedBackPage } from './feed_back_view';

const session = setUpProfileSession({ memoryNavigator: false });
const hidden = { includeHiddenElements: true };

function Home() {
  return (
    <AppText testID="home.open" onPress={() => void Navigation.push('/myPayPage')}>
      首页
    </AppText>
  );
}

// A page between, so that a second closing would show.
function Between() {
  return (
    <AppText testID="between.open" onPress={() => void Navigation.push('/feedBackPage')}>
      中间页
    </AppText>
  );
}

const pages = [
  { name: '/myPayPage' as const, page: Between },
  { name: '/feedBackPage' as const, page: FeedBackPage },
];

async function openFeedback(): Promise<void> {
  renderScreen(Home, { pages });
  await advanceAppClock();
  fireEvent.press(screen.getByTestId('home.open'));
  await advanceAppClock();
  fireEvent.press(screen.getByTestId('between.open'));
  await advanceAppClockUntil(() => screen.getByText('选择标签'));
}

const question = () => screen.getByTestId('feedBack.question.field');
const email = () => screen.getByTestId('feedBack.email');
const submit = () => fireEvent.press(screen.getByTestId('feedBack.submit'));
const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('HomeWorkInputWidgetState counter', () => {
  it.each<[string, string, string, boolean]>([
    ['nothing', '', 'empty', false],
    ['one character', 'a', 'normal', false],
    ['140 characters', 'a'.repeat(140), 'normal', false],
    ['139 letters and an emoji (141 code units)', `${'a'.repeat(139)}😀`, 'over', true],
    ['141 characters', 'a'.repeat(141), 'over', true],
  ])('%s', (_label, text, tone, over) => {
    const controller = new InputWidgetController();
    const state = new HomeWorkInputWidgetState('', 140, controller);
    state.onChanged(text);
    expect([state.counterTone, state.isOverLimit, controller.valueNum]).toEqual([tone, over, text]);
  });
});

describe('FeedBackPage._checkEmail', () => {
  it.each<[string, boolean]>([
    ['me@example.cn', true],
    ['first.last_1-x@mail.example-school.edu.cn', true],
    ['me@example.c', false],
    ['me@example.comcomc', false],
    ['me+tag@example.cn', false],
    ['me@example', false],
    ['@example.cn', false],
    [' me@example.cn', false],
    ['me@example.cn\n', false],
    ['张三@example.cn', false],
  ])('%j → %p', (text, accepted) => {
    expect(FeedBackPage._checkEmail(text)).toBe(accepted);
  });
});

describe('FeedBackPage', () => {
  afterEach(async () => {
    // Lets the text toasts of a test run out before the next one.
    await advanceAppClock(1600);
  });

  it('lays seven tags out in three rows, the last with one tag; taps select and deselect', async () => {
    await session.signIn('13800138101');
    await openFeedback();
    const rows = screen.getAllByTestId(/^feedBack\.tag\.\d+$/);
    expect(rows.map((tag) => tag.props.accessibilityState.checked)).toEqual(Array(7).fill(false));
    const grid = screen.getAllByTestId(/^feedBack\.tagRow\.\d+$/);
    expect(grid.map((row) => within(row).queryAllByTestId(/^feedBack\.tag\./).length)).toEqual([
      3, 3, 1,
    ]);
    expect(screen.getByText('其他建议')).toBeTruthy();
    expect(opacity('feedBack.submit')).toBe(0.4);
    const look = (index: number) => {
      const tag = screen.getByTestId(`feedBack.tag.${index}`);
      const { borderColor, backgroundColor } = StyleSheet.flatten(tag.props.style);
      const { color } = StyleSheet.flatten(within(tag).getByText(/./).props.style);
      return { borderColor, backgroundColor, color };
    };
    const unselected = look(0);
    fireEvent.press(screen.getByTestId('feedBack.tag.1'));
    expect(screen.getByTestId('feedBack.tag.1').props.accessibilityState.checked).toBe(true);
    expect(look(1)).toEqual({
      borderColor: Colors.green,
      backgroundColor: Colors.greenTint,
      color: Colors.green,
    });
    expect(look(0)).toEqual(unselected);
    expect(unselected.color).toBe(Colors.textDark);
    expect(opacity('feedBack.submit')).toBe(1);
    fireEvent.press(screen.getByTestId('feedBack.tag.1'));
    expect(screen.getByTestId('feedBack.tag.1').props.accessibilityState.checked).toBe(false);
    expect(opacity('feedBack.submit')).toBe(0.4);
  });

  it('counts the question in code units and shows the limit over 140, without stopping the typing', async () => {
    await session.signIn('13800138102');
    await openFeedback();
    const counter = () => screen.getByTestId('feedBack.question.counter');
    const length = () => screen.getByTestId('feedBack.question.length');
    expect(length().props.children).toBe('0');
    expect(screen.queryByTestId('feedBack.question.limit')).toBeNull();
    fireEvent.changeText(question(), `${'问'.repeat(139)}😀`);
    expect(length().props.children).toBe('141');
    expect(screen.getByTestId('feedBack.question.limit').props.children).toBe(
      '字数超出限制，最多140个字',
    );
    expect(StyleSheet.flatten(length().props.style).color).toBe(
      StyleSheet.flatten(screen.getByTestId('feedBack.question.limit').props.style).color,
    );
    expect(counter().props.children[1]).toBe('/140');
  });

  it.each<[string, string, string, string]>([
    ['no question', '', '', '请您描述您的问题'],
    ['a question of spaces', '   ', '', '请您描述您的问题'],
    ['a malformed e-mail', '视频打不开', 'me@example', '请输入正确的邮箱'],
    ['a question of spaces and a malformed e-mail', '  ', 'bad', '请您描述您的问题'],
  ])('with %s shows a toast, sends nothing and stays', async (_label, text, mail, message) => {
    await session.signIn('13800138103');
    await openFeedback();
    if (text !== '') fireEvent.changeText(question(), text);
    if (mail !== '') fireEvent.changeText(email(), mail);
    submit();
    expect(Toast.current?.message).toBe(message);
    await advanceAppClock();
    expect(session.server.handle.state.feedback).toEqual([]);
    expect(screen.getByText('选择标签')).toBeTruthy();
  });

  it('sends two selected tags as two objects, the question as typed and a blank e-mail unchecked, then closes', async () => {
    const user = await session.signIn('13800138104');
    await openFeedback();
    fireEvent.press(screen.getByTestId('feedBack.tag.4'));
    fireEvent.press(screen.getByTestId('feedBack.tag.0'));
    fireEvent.changeText(question(), ` ${'长'.repeat(141)} `);
    fireEvent.changeText(email(), '  ');
    submit();
    await advanceAppClockUntil(() => screen.getByText('中间页'));
    expect(session.server.handle.state.feedback).toEqual([
      expect.objectContaining({
        uid: user.uid,
        tags: [
          { id: 1, name: '功能异常' },
          { id: 5, name: '界面体验' },
        ],
        question: ` ${'长'.repeat(141)} `,
        email: '  ',
      }),
    ]);
    expect(Toast.current).toBeUndefined();
  });

  it('ignores taps on "提交" while the send runs: one send, one page closed', async () => {
    await session.signIn('13800138105');
    session.server.handle.faults.set(`${APP}/feedback/save`, { fault: 'delay', ms: 300 });
    await openFeedback();
    fireEvent.changeText(question(), '卡顿');
    submit();
    // A slow send shows that it is under way.
    expect(Toast.current?.kind).toBe('loading');
    submit();
    submit();
    await advanceAppClockUntil(() => Navigation.currentRouteName() !== '/feedBackPage', 3000);
    await advanceAppClock(400);
    expect(Navigation.currentRouteName()).toBe('/myPayPage');
    expect(session.server.handle.state.feedback).toHaveLength(1);
  });

  it('stays after a failed send with the tags, the question and the e-mail, and sends again', async () => {
    await session.signIn('13800138106');
    session.server.handle.faults.set(`${APP}/feedback/save`, {
      fault: 'failure',
      message: '提交太频繁',
      times: 1,
    });
    await openFeedback();
    fireEvent.press(screen.getByTestId('feedBack.tag.1'));
    fireEvent.changeText(question(), '卡顿');
    fireEvent.changeText(email(), 'lu@example.cn');
    submit();
    await advanceAppClockUntil(() => Toast.current?.message === '提交太频繁');
    await advanceAppClock(400);
    expect(Navigation.currentRouteName()).toBe('/feedBackPage');
    expect(screen.getByTestId('feedBack.tag.1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(question().props.value).toBe('卡顿');
    expect(email().props.value).toBe('lu@example.cn');
    expect(session.server.handle.state.feedback).toEqual([]);

    submit();
    await advanceAppClockUntil(() => screen.getByText('中间页'));
    expect(session.server.handle.state.feedback).toEqual([
      expect.objectContaining({ question: '卡顿', email: 'lu@example.cn' }),
    ]);
  });

  it('shows the form without tags when the tags cannot be loaded, and sends it', async () => {
    await session.signIn('13800138107');
    session.server.handle.faults.set(`${APP}/feedback/tag-list`, { fault: '500' });
    renderScreen(Home, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByTestId('home.open'));
    await advanceAppClock();
    fireEvent.press(screen.getByTestId('between.open'));
    await advanceAppClockUntil(() => screen.getByTestId('feedBack.submit'));
    expect(screen.queryByText('选择标签', hidden)).toBeNull();
    fireEvent.changeText(question(), '标签加载不出来');
    submit();
    await advanceAppClockUntil(() => screen.getByText('中间页'));
    expect(session.server.handle.state.feedback).toEqual([
      expect.objectContaining({ tags: [], question: '标签加载不出来', email: '' }),
    ]);
  });
});
