import { Logger } from '../platform/logger';

/**
 * Base of every notification on the app-wide bus. The private brand makes the type nominal, so
 * a plain object of the same shape cannot be fired as an event.
 */
export abstract class AppEvent {
  private readonly _appEvent = true;
}

/** Fired by the login flow when it replaces every route by the tab frame. */
export class LoginSuccessEvent extends AppEvent {}

/** Fired by the profile page after logout. */
export class LogOutEvent extends AppEvent {}

/** A successful WeChat authorisation. */
export class WxLoginEvent extends AppEvent {
  constructor(
    readonly code: string,
    readonly state: string,
  ) {
    super();
  }
}

/** The payment module reported a completed purchase. */
export class PaySuccessEvent extends AppEvent {
  constructor(readonly status: number) {
    super();
  }
}

export type EventClass<T extends AppEvent> = abstract new (...args: never[]) => T;

export type EventHandler<T extends AppEvent> = (event: T) => void | Promise<void>;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  readonly type: EventClass<AppEvent>;
  readonly handler: EventHandler<AppEvent>;
  active: boolean;
}

function deliver(listener: Listener, event: AppEvent): void {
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

  static fire(event: AppEvent): void {
    const targets = [...EventBusUtil._eventBus].filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A subscription cancelled between firing and delivery receives nothing more.
        if (listener.active) deliver(listener, event);
      }
    });
  }

  static listen<T extends AppEvent>(
    type: EventClass<T>,
    handler: EventHandler<T>,
  ): EventSubscription {
    const listener: Listener = {
      type,
      // Only events that are instances of `type` ever reach this handler (see `fire`).
      handler: handler as EventHandler<AppEvent>,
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
