import { queuedWorkRan } from '../../test/wait';
import { Logger } from '../platform/logger';
import { recordingSink } from '../platform/logger_double';
import {
  AppEvent,
  EventBusUtil,
  type EventSubscription,
  LoginSuccessEvent,
  LogOutEvent,
  PaySuccessEvent,
  WxLoginEvent,
} from './event_bus_util';

let subscriptions: EventSubscription[] = [];
const listen: typeof EventBusUtil.listen = (type, handler) => {
  const subscription = EventBusUtil.listen(type, handler);
  subscriptions.push(subscription);
  return subscription;
};

afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  subscriptions = [];
});

describe('EventBusUtil', () => {
  test('delivers after the firing code has returned, in firing order, per class', async () => {
    const seen: string[] = [];
    listen(PaySuccessEvent, (event) => {
      seen.push(`pay ${event.status}`);
    });
    listen(WxLoginEvent, (event) => {
      seen.push(`wx ${event.code}/${event.state}`);
    });
    listen(AppEvent, (event) => {
      seen.push(`any ${event.constructor.name}`);
    });

    EventBusUtil.fire(new PaySuccessEvent(2));
    EventBusUtil.fire(new WxLoginEvent('c1', 's1'));
    EventBusUtil.fire(new LogOutEvent());
    seen.push('fired');
    await queuedWorkRan();

    expect(seen).toEqual([
      'fired',
      'pay 2',
      'any PaySuccessEvent',
      'wx c1/s1',
      'any WxLoginEvent',
      'any LogOutEvent',
    ]);
  });

  test('reaches the subscriptions that exist at firing time only', async () => {
    const early: number[] = [];
    const late: number[] = [];
    listen(PaySuccessEvent, (event) => {
      early.push(event.status);
    });
    EventBusUtil.fire(new PaySuccessEvent(1));
    listen(PaySuccessEvent, (event) => {
      late.push(event.status);
    });
    await queuedWorkRan();
    EventBusUtil.fire(new PaySuccessEvent(2));
    await queuedWorkRan();

    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  test('a plain object shaped like an event does not compile as one, and nobody hears it', async () => {
    const seen: unknown[] = [];
    listen(AppEvent, (event) => {
      seen.push(event);
    });
    const lookAlike = { status: 2, _appEvent: true };
    // @ts-expect-error only instances of AppEvent's classes carry its brand
    EventBusUtil.fire(lookAlike);
    await queuedWorkRan();

    expect(seen).toEqual([]);
  });

  test('an event fired with nobody listening is lost, and a cancelled subscription hears nothing more', async () => {
    const seen: number[] = [];
    EventBusUtil.fire(new LoginSuccessEvent());
    const subscription = listen(PaySuccessEvent, (event) => {
      seen.push(event.status);
    });
    EventBusUtil.fire(new PaySuccessEvent(1));
    subscription.cancel();
    EventBusUtil.fire(new PaySuccessEvent(2));
    await queuedWorkRan();

    expect(seen).toEqual([]);
  });

  test('a failing listener reaches neither the firing code nor the other listeners', async () => {
    const sink = recordingSink();
    Logger.installSink(sink);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const seen: string[] = [];
    listen(PaySuccessEvent, () => {
      throw new Error('sync failure');
    });
    listen(PaySuccessEvent, async () => {
      throw new Error('async failure');
    });
    listen(PaySuccessEvent, () => {
      seen.push('third');
    });

    expect(() => EventBusUtil.fire(new PaySuccessEvent(2))).not.toThrow();
    await queuedWorkRan();
    await queuedWorkRan();
    process.off('unhandledRejection', unhandled);

    expect(seen).toEqual(['third']);
    expect(unhandled).not.toHaveBeenCalled();
    expect(sink.lines.filter((line) => line.includes('PaySuccessEvent failed'))).toHaveLength(2);
  });
});
