// The one way tests watch the toasts: each toast the app opens, once, in order.
import { type ShownToast, Toast } from '../src/widgets/toast/toast';

export interface ToastWatch {
  /** The messages of the text toasts, in order. */
  readonly seen: string[];
  /** The loading toasts, in order. */
  readonly loadings: Pick<ShownToast, 'crossPage' | 'blocksTaps'>[];
  /** Whether a loading toast is on screen now. */
  loadingShown(): boolean;
  stop(): void;
}

/** Records every toast opened from now on until `stop`. */
export function watchToasts(): ToastWatch {
  const seen: string[] = [];
  const loadings: ToastWatch['loadings'] = [];
  let lastId = Toast.current?.id;
  const stop = Toast.subscribe(() => {
    const shown = Toast.current;
    if (shown === undefined || shown.id === lastId) return;
    lastId = shown.id;
    if (shown.kind === 'loading') {
      loadings.push({ crossPage: shown.crossPage, blocksTaps: shown.blocksTaps });
    } else {
      seen.push(shown.message ?? '');
    }
  });
  return {
    seen,
    loadings,
    loadingShown: () => Toast.current?.kind === 'loading',
    stop,
  };
}
