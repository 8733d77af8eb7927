import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { RouteBook } from '../navigation/navigator';
import { useRouteKey } from '../navigation/route_scope';
import type { Logic } from './logic';
import type { ReadonlyObservable } from './observable';
import { Registry, type Registered } from './registry';

/**
 * Creates the page's logic on the first render and registers it under `type`; `onReady` follows
 * one frame later. The logic leaves the registry when the page's route is removed, on the turn
 * after the route's result was delivered, so whoever awaited the route can still find it. Outside
 * any route (a component drawn on its own) it leaves when the component unmounts.
 */
export function usePageLogic<L extends Logic>(type: Registered<L>, create: () => L): L {
  const routeKey = useRouteKey();
  const [logic] = useState(() => {
    const created = Registry.put(type, create());
    if (routeKey !== null) {
      RouteBook.whenRemoved(routeKey, () => release(type, created));
    }
    return created;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => logic.onReady());
    return () => cancelAnimationFrame(frame);
  }, [logic]);

  useEffect(() => {
    if (routeKey !== null) return undefined;
    return () => release(type, logic);
  }, [routeKey, type, logic]);

  return logic;
}

/**
 * The logic of a frame or container (the tab frame, a tab, the web view container, the splash):
 * created on the first render, `onReady` once the component is mounted, `onClose` when it
 * unmounts. Not registered: nothing looks these up, and several may live at once.
 */
export function useLogic<L extends Logic>(create: () => L): L {
  const [logic] = useState(create);
  useEffect(() => {
    logic.onReady();
    return () => logic.onClose();
  }, [logic]);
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
