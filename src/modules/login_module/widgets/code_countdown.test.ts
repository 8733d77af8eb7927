import { CodeCountdown } from './code_countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CodeCountdown', () => {
  it('counts 60 down to 1 once a second, then stops at 0 without another tick', () => {
    const seen: number[] = [];
    const countdown = new CodeCountdown(() => seen.push(countdown.seconds));
    countdown.start();
    expect(countdown.seconds).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([59]);
    jest.advanceTimersByTime(59_000);
    expect(seen.at(-1)).toBe(0);
    expect(countdown.counting).toBe(false);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(seen).toHaveLength(60);
  });

  it('keeps exactly one timer when restarted several times', () => {
    let ticks = 0;
    const countdown = new CodeCountdown(() => (ticks += 1));
    countdown.start();
    jest.advanceTimersByTime(60_000);
    countdown.start();
    countdown.start();
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    // No redraw at the restart itself; the first tick shows 59.
    expect(ticks).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(ticks).toBe(61);
    expect(countdown.seconds).toBe(59);
  });

  it('restarting during a count begins again at 60', () => {
    const countdown = new CodeCountdown(() => undefined);
    countdown.start();
    jest.advanceTimersByTime(10_000);
    countdown.start();
    jest.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops for good once disposed', () => {
    let ticks = 0;
    const countdown = new CodeCountdown(() => (ticks += 1));
    countdown.start();
    jest.advanceTimersByTime(3000);
    countdown.dispose();
    expect(jest.getTimerCount()).toBe(0);
    countdown.start();
    jest.advanceTimersByTime(5000);
    expect(ticks).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});
