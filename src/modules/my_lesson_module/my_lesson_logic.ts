import { EnvType, H5DomainName } from '../../constants/env';
import { Logic } from '../../platform/registry/logic';
import { Observable, type ReadonlyObservable } from '../../platform/registry/observable';
import { OnlineWatch } from '../main_home_module/online_watch';

/** The address of the my-lessons web page in the current environment. */
export function myLessonPageUrl(): string | undefined {
  const root = H5DomainName.lookup(EnvType.CURRENT_ENV);
  return root === undefined ? undefined : `${root}mine`;
}

/** The my-lessons tab: online flag, and whether its web page may load yet. */
export class MyLessonLogic extends Logic {
  private readonly watch = new OnlineWatch();
  private readonly _loaded = new Observable(false);

  get online(): ReadonlyObservable<boolean> {
    return this.watch.online;
  }

  /** Turns true the first time the page is fully visible, and stays so. */
  get loaded(): ReadonlyObservable<boolean> {
    return this._loaded;
  }

  override onReady(): void {
    this.watch.checkIntent();
  }

  /** `fraction` is the visible part of the page, from 0 to 1. */
  readonly onVisibilityChanged = (fraction: number): void => {
    if (fraction === 1) this._loaded.set(true);
  };

  override onClose(): void {
    this.watch.dispose();
  }
}
