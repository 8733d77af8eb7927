import { type MemoryNavigator, memoryNavigator } from '../../platform/navigation/memory_navigator';
import { installNavigator } from '../../platform/navigation/navigator';
import { Navigation } from '../../routes/navigation';
import { Toast } from './toast';

let nav: MemoryNavigator;

beforeEach(() => {
  jest.useFakeTimers();
  nav = memoryNavigator();
  installNavigator(nav);
});

afterEach(() => {
  Toast.hideLoading();
  jest.runAllTimers();
  jest.useRealTimers();
});

const shown = () =>
  Toast.current && {
    kind: Toast.current.kind,
    message: Toast.current.message,
    blocksTaps: Toast.current.blocksTaps,
  };

describe('Toast', () => {
  it.each([
    ['show', Toast.show, 1500, true],
    ['showMessage', Toast.showMessage, 2000, false],
  ] as const)('%s stays for its time and blocks taps: %s', (_, showIt, ms, blocksTaps) => {
    showIt('已保存');
    expect(shown()).toEqual({ kind: 'text', message: '已保存', blocksTaps });
    jest.advanceTimersByTime(ms - 1);
    expect(Toast.current).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(Toast.current).toBeUndefined();
  });

  it('hideLoading before any loading toast, or twice, does nothing', () => {
    expect(() => Toast.hideLoading()).not.toThrow();
    const close = Toast.show('a');
    close();
    close();
    Toast.hideLoading();
    expect(Toast.current).toBeUndefined();
  });

  it('a second loading toast closes the first; hideLoading then leaves nothing', () => {
    const first = Toast.showLoading({ message: '加载中' });
    const firstId = Toast.current!.id;
    Toast.showLoading();
    expect(shown()).toEqual({ kind: 'loading', message: undefined, blocksTaps: true });
    expect(Toast.current!.id).not.toBe(firstId);
    // The replaced toast's own close function no longer touches the one on screen.
    first();
    expect(Toast.current?.kind).toBe('loading');
    Toast.hideLoading();
    expect(Toast.current).toBeUndefined();
  });

  it('a text toast ends a loading toast and keeps its full time', () => {
    Toast.showLoading();
    jest.advanceTimersByTime(1000);
    Toast.show('网络异常');
    expect(shown()).toEqual({ kind: 'text', message: '网络异常', blocksTaps: true });
    Toast.hideLoading();
    expect(Toast.current?.message).toBe('网络异常');
    jest.advanceTimersByTime(1499);
    expect(Toast.current).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(Toast.current).toBeUndefined();
  });

  it('an earlier timer does not close a newer toast', () => {
    Toast.show('one');
    jest.advanceTimersByTime(1000);
    Toast.showMessage('two');
    jest.advanceTimersByTime(600);
    expect(Toast.current?.message).toBe('two');
  });

  it('route-bound loading toasts close on any push or removal; others survive', () => {
    Toast.showLoading({ message: '加载中', crossPage: false, allowClick: true });
    expect(shown()).toEqual({ kind: 'loading', message: '加载中', blocksTaps: false });
    void Navigation.push('/aboutUsPage');
    expect(Toast.current).toBeUndefined();

    Toast.showLoading({ crossPage: false });
    nav.systemBack();
    expect(Toast.current).toBeUndefined();

    Toast.showLoading();
    void Navigation.push('/feedBackPage');
    Navigation.back();
    expect(Toast.current?.kind).toBe('loading');
    Toast.showMessage('m');
    void Navigation.push('/myPayPage');
    expect(Toast.current?.message).toBe('m');
  });

  it('a loading toast closes when the page it was shown on is left, not when another page goes', () => {
    void Navigation.push('/myPayPage');
    Toast.showLoading();
    void Navigation.push('/feedBackPage');
    Navigation.back();
    expect(Toast.current?.kind).toBe('loading');
    nav.systemBack();
    expect(Toast.current).toBeUndefined();

    // A text toast is no wait: it stays its time.
    void Navigation.push('/myPayPage');
    Toast.show('已保存');
    Navigation.back();
    expect(Toast.current?.message).toBe('已保存');
  });

  it('dismissAll closes a toast of any kind before its time, with its timer', () => {
    const seen: (string | undefined)[] = [];
    const stop = Toast.subscribe(() => seen.push(Toast.current?.kind));
    Toast.show('a');
    Toast.dismissAll();
    Toast.showLoading({ crossPage: true });
    Toast.dismissAll();
    Toast.dismissAll();
    stop();
    expect(Toast.current).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(seen).toEqual(['text', undefined, 'loading', undefined]);
  });

  it('reset forgets the loading toast; a close function kept from before touches nothing', () => {
    const old = Toast.showLoading();
    Toast.reset();
    expect(Toast.current).toBeUndefined();
    expect(Toast._loading).toBeUndefined();
    Toast.showMessage('after');
    old();
    expect(Toast.current?.message).toBe('after');
  });

  it('tells subscribers of every change', () => {
    const seen: (string | undefined)[] = [];
    const stop = Toast.subscribe(() => seen.push(Toast.current?.message));
    Toast.show('a');
    Toast.show('b');
    jest.runAllTimers();
    stop();
    Toast.show('c');
    expect(seen).toEqual(['a', undefined, 'b', undefined]);
  });
});
