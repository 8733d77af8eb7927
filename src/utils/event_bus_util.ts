import { Logger } from '../platform/logger';

/** Base of every notification on the app-wide bus. */
export class Event {}

/** Fired by the login flow when it replaces every route by the tab frame. */
export class LoginSuccessEvent extends Event {}

/** Fired by the profile page after logout. */
export class LogOutEvent extends Event {}

/** A successful WeChat authorisation. */
export class WxLoginEvent extends Event {
  constructor(
    readonly code: string,
    readonly state: string,
  ) {
    super();
  }
}

/** The payment module reported a completed purchase. */
export class PaySuccessEvent extends Event {
  constructor(readonly status: number) {
    super();
  }
}

export type EventClass<T extends Event> = abstract new (...args: never[]) => T;

export type EventHandler<T extends Event> = (event: T) => void | Promise<void>;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  readonly type: EventClass<Event>;
  readonly handler: EventHandler<Event>;
  active: boolean;
}

function deliver(listener: Listener, event: Event): void {
  // A listener's failure stays with the listener: the firing code and the other listeners
  // never see it, and it never surfaces as an unhandled rejection.
  const report = (error: unknown) =>
    Logger.write(`event listener for ${event.constructor.name} failed: ${String(error)}`);
  try {
    const result = listener.handler(event);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * The app-wide event bus. Delivery is asynchronous (after the firing code has returned), in
 * firing order, to the subscriptions that exist when the event is fired; nothing is replayed.
 */
export class EventBusUtil {
  private static readonly _eventBus = new Set<Listener>();

  static fire(event: Event): void {
    const targets = [...EventBusUtil._eventBus].filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A subscription cancelled between firing and delivery receives nothing more.
        if (listener.active) deliver(listener, event);
      }
    });
  }

  static listen<T extends Event>(type: EventClass<T>, handler: EventHandler<T>): EventSubscription {
    const listener: Listener = {
      type,
      // Only events that are instances of `type` ever reach this handler (see `fire`).
      handler: handler as EventHandler<Event>,
      active: true,
    };
    EventBusUtil._eventBus.add(listener);
    return {
      cancel() {
        listener.active = false;
        EventBusUtil._eventBus.delete(listener);
      },
    };
  }
}
