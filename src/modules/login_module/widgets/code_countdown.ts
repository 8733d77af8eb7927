/** Seconds a user waits before a new SMS code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * The resend countdown of the code pages: one periodic timer that lowers `seconds` once a second
 * and reports each tick. It stops itself when the count runs out, and for good once disposed, so
 * an answer arriving after the page has gone cannot start a timer nobody stops.
 */
export class CodeCountdown {
  seconds = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly onTick: () => void) {}

  /** Whether the count is still shown (1 or more seconds left). */
  get counting(): boolean {
    return this.seconds >= 1;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Counts down from 60 with a fresh timer, replacing any running one. The display is left alone
   * until the first tick.
   */
  start(): void {
    if (this.disposed) return;
    this.stopTimer();
    this.seconds = RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds < 1) this.stopTimer();
    this.onTick();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
