import { RouteBook } from '../../platform/navigation/navigator';

export type ToastKind = 'text' | 'loading';

/** The toast on screen, as the overlay draws it. */
export interface ShownToast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string | undefined;
  /** Whether an invisible layer absorbs every tap on the page while the toast is shown. */
  readonly blocksTaps: boolean;
  /** Whether the toast outlives a route being pushed or removed. */
  readonly crossPage: boolean;
  /** A loading toast's page: the route on top when it was shown, which waits behind it. */
  readonly page?: string | undefined;
}

export type CloseToast = () => void;

export interface LoadingOptions {
  message?: string;
  crossPage?: boolean;
  allowClick?: boolean;
}

const TEXT_TOAST_MS = 1500;
const MESSAGE_TOAST_MS = 2000;

let shown: ShownToast | undefined;
let closeShown: CloseToast | undefined;
let nextId = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

// All toasts share one group: a new one first closes the one on screen.
function open(toast: Omit<ShownToast, 'id'>, durationMs?: number): CloseToast {
  closeShown?.();
  nextId += 1;
  const entry: ShownToast = { ...toast, id: nextId };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close: CloseToast = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (shown?.id !== entry.id) return;
    shown = undefined;
    closeShown = undefined;
    notify();
  };
  shown = entry;
  closeShown = close;
  if (durationMs !== undefined) timer = setTimeout(close, durationMs);
  notify();
  return close;
}

// Route-bound toasts close as soon as any route is pushed or removed; a loading toast also when
// its page goes, since nobody is left waiting behind it.
RouteBook.observe(({ removed }) => {
  if (shown === undefined) return;
  const page = shown.page;
  const pageLeft = page !== undefined && removed.some((route) => route.key === page);
  if (!shown.crossPage || pageLeft) closeShown?.();
});

/** Short messages and busy indicators over every page. */
export class Toast {
  /** The close function of the loading toast shown last. */
  static _loading: CloseToast | undefined;

  /** A text toast for 1.5 s; the page takes no taps meanwhile. */
  static show(message: string): CloseToast {
    return open({ kind: 'text', message, blocksTaps: true, crossPage: true }, TEXT_TOAST_MS);
  }

  /** A text toast for 2 s; taps reach the page. */
  static showMessage(message: string): CloseToast {
    return open({ kind: 'text', message, blocksTaps: false, crossPage: true }, MESSAGE_TOAST_MS);
  }

  /** A spinning indicator, with `message` below it, until it is closed. */
  static showLoading(options: LoadingOptions = {}): CloseToast {
    const close = open({
      kind: 'loading',
      message: options.message,
      blocksTaps: options.allowClick !== true,
      crossPage: options.crossPage !== false,
      page: RouteBook.topKey(),
    });
    Toast._loading = close;
    return close;
  }

  static hideLoading(): void {
    Toast._loading?.();
  }

  /** Closes the toast on screen, whatever its kind, with its timer. */
  static dismissAll(): void {
    closeShown?.();
  }

  /**
   * Back to the state at start: nothing on screen and no loading toast remembered. Ids keep
   * counting, so that a close function kept from before cannot close a later toast.
   */
  static reset(): void {
    Toast.dismissAll();
    Toast._loading = undefined;
  }

  /** The toast on screen now. */
  static get current(): ShownToast | undefined {
    return shown;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
