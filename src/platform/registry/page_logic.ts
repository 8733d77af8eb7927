import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { RouteBook } from '../navigation/navigator';
import { useRouteKey } from '../navigation/route_scope';
import type { Logic } from './logic';
import type { ReadonlyObservable } from './observable';
import { type Registered, Registry } from './registry';

/**
 * Runs `begin` once the component has mounted and what it returned once it has unmounted for good.
 * React may unmount and mount an effect again at once (StrictMode's check, a screen kept while
 * hidden): the end waits one microtask for a mount that takes it back, so the pair changes
 * nothing. A mount after the end begins again.
 */
interface Lifetime {
  readonly owner: object;
  readonly end: () => void;
  ending: boolean;
}

function useLifetime(owner: object, begin: () => () => void): void {
  const life = useRef<Lifetime>(null);
  useEffect(() => {
    let mine = life.current;
    if (mine?.owner === owner && mine.ending) {
      mine.ending = false;
    } else {
      mine = { owner, end: begin(), ending: false };
      life.current = mine;
    }
    return () => {
      mine.ending = true;
      void Promise.resolve().then(() => {
        if (!mine.ending) return;
        mine.ending = false;
        if (life.current === mine) life.current = null;
        mine.end();
      });
    };
  }, [owner, begin]);
}

/**
 * Creates the page's logic on the first render and, once the page is mounted, registers it under
 * `type`; `onReady` follows one frame later. The logic leaves the registry when the page's route
 * is removed, on the turn after the route's result was delivered, so whoever awaited the route
 * can still find it. Outside any route (a component drawn on its own), or when its view goes for
 * good while the route stays, it leaves when the component unmounts.
 */
export function usePageLogic<L extends Logic>(type: Registered<L>, create: () => L): L {
  const routeKey = useRouteKey();
  const [logic] = useState(create);

  const begin = useCallback(() => {
    Registry.put(type, logic);
    const frame = requestAnimationFrame(() => logic.onReady());
    if (routeKey === null) {
      return () => {
        cancelAnimationFrame(frame);
        release(type, logic);
      };
    }
    const stopWaiting = RouteBook.whenRemoved(routeKey, () => release(type, logic));
    return () => {
      cancelAnimationFrame(frame);
      // Once the route is removed, its callback has been queued and releases the logic itself.
      if (stopWaiting()) release(type, logic);
    };
  }, [type, logic, routeKey]);
  useLifetime(logic, begin);

  return logic;
}

/**
 * The logic of a frame or container (the tab frame, a tab, the web view container, the splash):
 * created on the first render, `onReady` once the component is mounted, `onClose` when it
 * unmounts. Not registered: nothing looks these up, and several may live at once.
 */
export function useLogic<L extends Logic>(create: () => L): L {
  const [logic] = useState(create);
  const begin = useCallback(() => {
    logic.onReady();
    return () => logic.onClose();
  }, [logic]);
  useLifetime(logic, begin);
  return logic;
}

function release<L extends Logic>(type: Registered<L>, logic: L): void {
  Registry.delete(type, logic);
  logic.onClose();
}

// How often each logic has redrawn its regions: the snapshot LogicBuilder compares.
const revisions = new WeakMap<Logic, number>();

function useUpdates(logic: Logic): number {
  const subscribe = useCallback(
    (listener: () => void) =>
      logic.subscribe(() => {
        revisions.set(logic, (revisions.get(logic) ?? 0) + 1);
        listener();
      }),
    [logic],
  );
  const read = () => revisions.get(logic) ?? 0;
  return useSyncExternalStore(subscribe, read, read);
}

/** A region redrawn each time `logic.update()` is called. */
export function LogicBuilder({ logic, children }: { logic: Logic; children: () => ReactNode }) {
  useUpdates(logic);
  return children();
}

/** The current value of a controller's flag; the component redraws when it changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => observable.subscribe(listener),
    [observable],
  );
  const read = () => observable.value;
  return useSyncExternalStore(subscribe, read, read);
}
