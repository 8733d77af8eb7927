/**
 * The logic of a page: holds the page's state, loads in `onReady` and calls `update` to redraw
 * the regions bound to it (LogicBuilder). A plain class: tests construct one without rendering.
 */
export abstract class Logic {
  private readonly listeners = new Set<() => void>();

  /** Called one frame after the page registered the logic. */
  onReady(): void {}

  /** Called when the page's route is gone and the logic leaves the registry. */
  onClose(): void {}

  /** Redraws every region bound to this logic. */
  update(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
