import { Logger } from '../../platform/logger';
import { type NetworkKind, networkState } from '../../platform/network_state';
import { Observable, type ReadonlyObservable } from '../../platform/registry/observable';
import { LogUtil } from '../../utils/log_util';

const isConnected = (kind: NetworkKind): boolean => kind === 'wifi' || kind === 'mobile';

// A logic may be made before the platform is there (a test of its queries alone): nothing known.
const knownKind = (): NetworkKind | undefined =>
  networkState.isInstalled() ? networkState.get().known?.() : undefined;

/**
 * The online flag of a web tab. It starts false, or true where the platform already knows of a
 * connection (so that the tab loads its page in its first frame), follows the first answer of the
 * platform, and afterwards only ever turns true: a tab that shows its web page keeps it when the
 * network goes.
 */
export class OnlineWatch {
  private readonly _online = new Observable(isConnected(knownKind() ?? 'none'));
  private cancel: (() => void) | undefined;
  private changed = false;

  get online(): ReadonlyObservable<boolean> {
    return this._online;
  }

  /** Asks the platform once, then follows its changes until `dispose`. */
  checkIntent(): void {
    if (this.cancel !== undefined) return;
    const facility = networkState.get();
    facility
      .current()
      .then((kind) => {
        // A change reported meanwhile is newer than this answer.
        if (this.changed || this.cancel === undefined) return;
        if (isConnected(kind)) this._online.set(true);
        else if (kind === 'none') this._online.set(false);
      })
      .catch((error: unknown) => Logger.write(`network state: ${String(error)}`));
    this.cancel = facility.subscribe((kind) => {
      LogUtil.log(`event == ${kind}`);
      this.changed = true;
      if (isConnected(kind)) this._online.set(true);
    });
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
