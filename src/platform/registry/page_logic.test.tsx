import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderScreen, unmountForGood } from '../../../test/render';
import { Navigation } from '../../routes/navigation';
import { Logic } from './logic';
import { Observable } from './observable';
import { LogicBuilder, useLogic, useObservable, usePageLogic } from './page_logic';
import { Registry } from './registry';

class CounterLogic extends Logic {
  count = 0;
  readyCalls = 0;
  closed = false;
  readonly flag = new Observable('off');

  override onReady(): void {
    this.readyCalls += 1;
  }

  override onClose(): void {
    this.closed = true;
  }

  increment(): void {
    this.count += 1;
    this.update();
  }
}

const rendered = jest.fn();

function CounterPage() {
  const logic = usePageLogic(CounterLogic, () => new CounterLogic());
  const flag = useObservable(logic.flag);
  rendered();
  return (
    <View>
      <LogicBuilder logic={logic}>{() => <Text>count {logic.count}</Text>}</LogicBuilder>
      <Text>flag {flag}</Text>
    </View>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  rendered.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('usePageLogic', () => {
  it('registers on the first render, is ready a frame later, and redraws only bound regions', () => {
    render(<CounterPage />);
    const logic = Registry.find(CounterLogic);
    expect(logic.readyCalls).toBe(0);
    act(() => {
      jest.advanceTimersByTime(16);
    });
    expect(logic.readyCalls).toBe(1);

    act(() => logic.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(rendered).toHaveBeenCalledTimes(1);

    act(() => logic.flag.set('on'));
    expect(screen.getByText('flag on')).toBeTruthy();
    expect(rendered).toHaveBeenCalledTimes(2);
  });

  it('releases the logic with its route, after the code awaiting the route has read it', async () => {
    async function openAndRead() {
      await Navigation.push('/editDataPage');
      const logic = Registry.find(CounterLogic);
      seenAfterClose.push(`count ${logic.count}, closed ${String(logic.closed)}`);
    }
    function Home() {
      return (
        <Pressable onPress={() => void openAndRead()}>
          <Text>open</Text>
        </Pressable>
      );
    }
    const seenAfterClose: string[] = [];
    renderScreen(Home, { pages: [{ name: '/editDataPage', page: CounterPage }] });
    fireEvent.press(screen.getByText('open'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    const logic = Registry.find(CounterLogic);
    act(() => logic.increment());

    await act(async () => {
      Navigation.back();
    });
    expect(seenAfterClose).toEqual(['count 1, closed false']);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(logic.closed).toBe(true);
    expect(Registry.isRegistered(CounterLogic)).toBe(false);
  });

  it('outside any route, releases the logic when the component unmounts', async () => {
    const view = render(<CounterPage />);
    const logic = Registry.find(CounterLogic);
    await unmountForGood(view);
    expect(logic.closed).toBe(true);
    expect(Registry.isRegistered(CounterLogic)).toBe(false);
  });
});

describe('under StrictMode', () => {
  it('registers the logic the page draws, once ready, and still releases it on unmount', async () => {
    const view = render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    act(() => {
      jest.advanceTimersByTime(16);
    });
    const logic = Registry.find(CounterLogic);
    act(() => logic.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(logic.readyCalls).toBe(1);
    expect(logic.closed).toBe(false);

    await unmountForGood(view);
    expect(logic.closed).toBe(true);
    expect(Registry.isRegistered(CounterLogic)).toBe(false);
  });

  it('on a route, registers the logic the page draws and readies it once', async () => {
    renderScreen(() => (
      <StrictMode>
        <CounterPage />
      </StrictMode>
    ));
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    const logic = Registry.find(CounterLogic);
    act(() => logic.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect([logic.readyCalls, logic.closed]).toEqual([1, false]);
  });

  it('readies a frame logic once and closes it once', async () => {
    const logics: CounterLogic[] = [];
    function Frame() {
      const logic = useLogic(() => new CounterLogic());
      logics.push(logic);
      return <Text>frame</Text>;
    }
    const view = render(
      <StrictMode>
        <Frame />
      </StrictMode>,
    );
    await act(async () => {});
    const drawn = logics.at(-1)!;
    expect([drawn.readyCalls, drawn.closed]).toEqual([1, false]);
    expect(logics.filter((logic) => logic !== drawn && logic.readyCalls > 0)).toEqual([]);

    await unmountForGood(view);
    expect([drawn.readyCalls, drawn.closed]).toEqual([1, true]);
  });
});
