import { EnvType } from '../../../constants/env';
import { Logic } from '../../../platform/registry/logic';
import { Navigation } from '../../../routes/navigation';

/** Taps on the slogan that open the debug page, and the window each tap keeps the count for. */
const DEBUG_TAPS = 5;
const TAP_WINDOW_MS = 2000;

/**
 * The about page's tap counter: in "qa" five taps on the slogan's second part within two seconds
 * of the first open the debug page. Every tap starts its own timer, which sets the count back to
 * 0; none is cancelled while the page is open.
 */
export class AboutUsLogic extends Logic {
  count = 0;
  /** Whether the testers' way in is offered: only in "qa", as the page is opened. */
  readonly debugEntry = EnvType.CURRENT_ENV === 'qa';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  onSloganTap(): void {
    if (EnvType.CURRENT_ENV !== 'qa') return;
    this.count += 1;
    if (this.count >= DEBUG_TAPS) void Navigation.push('/deBugPage');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.count = 0;
    }, TAP_WINDOW_MS);
    this.timers.add(timer);
  }

  /** The page has gone: its timers go with it. */
  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
