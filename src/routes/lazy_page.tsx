// Pages that the first frame does not need are loaded when first opened: each group of them is an
// `import()` split point, which the web export turns into a chunk of its own and which on the
// phone runs the modules' code only when first asked for (Hermes maps the bytecode meanwhile).
import { type ComponentType, createElement, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { ScreenUtil } from '../utils/screen_util';
import { AppText } from '../widgets/app_text';
import { UIUtils } from '../widgets/ui_utils';
import { useStyles } from '../widgets/use_styles';

type ChunkStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** One split point: the modules behind one `import()`, loaded once and shared by its pages. */
export class PageChunk<M> {
  private status: ChunkStatus = 'idle';
  private module: M | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importChunk: () => Promise<M>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStatus = (): ChunkStatus => this.status;

  /** The loaded modules, or nothing while they are not. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Starts loading unless loaded or on its way; after a failure, tries again. */
  load(): void {
    if (this.status === 'loading' || this.status === 'loaded') return;
    this.set('loading');
    this.importChunk().then(
      (module) => {
        this.module = module;
        this.set('loaded');
      },
      () => this.set('failed'),
    );
  }

  private set(status: ChunkStatus): void {
    this.status = status;
    for (const listener of this.listeners) listener();
  }
}

/** How a page looks before its code is there: its background, and its title bar if it has one. */
export interface PageFrame {
  readonly background: string;
  readonly title?: string;
  /** A page inside the tab frame is left by its tab bar: its failure frame has no back arrow. */
  readonly inTab?: boolean;
}

const FAILED_TEXT = '页面加载失败，请检查网络后重试';
const RETRY_TEXT = '重新加载';

function PagePlaceholder({
  frame,
  failed,
  onRetry,
}: {
  frame: PageFrame;
  failed: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles(createStyles);
  // A page without a title bar of its own still needs a way back when it cannot be shown.
  const titleBar =
    frame.title !== undefined || (failed && frame.inTab !== true)
      ? UIUtils.titleBar(frame.title ?? '', { backgroundColor: frame.background })
      : null;
  return (
    <View style={[styles.page, { backgroundColor: frame.background }]} testID="lazyPage">
      {titleBar}
      {failed ? (
        <View style={styles.centre}>
          <AppText style={styles.message}>{FAILED_TEXT}</AppText>
          <Pressable
            testID="lazyPage.retry"
            accessibilityRole="button"
            style={styles.retry}
            onPress={onRetry}
          >
            <AppText style={styles.retryText}>{RETRY_TEXT}</AppText>
          </Pressable>
        </View>
      ) : (
        // On a slow network the frame says that the page is on its way.
        <View style={styles.centre}>
          <ActivityIndicator testID="lazyPage.loading" color={Colors.green} />
        </View>
      )}
    </View>
  );
}

/**
 * A route's screen whose code sits in `chunk`: the page itself once the chunk is there, its frame
 * until then, and a message with a retry button when the chunk could not be loaded.
 */
export function lazyPage<M>(
  chunk: PageChunk<M>,
  pick: (module: M) => ComponentType,
  frame: PageFrame,
): ComponentType {
  function LazyPage() {
    const status = useSyncExternalStore(chunk.subscribe, chunk.getStatus);
    useEffect(() => {
      if (status === 'idle') chunk.load();
    }, [status]);
    const module = chunk.loaded;
    // The page is the module's own component, the same on every render.
    if (module !== undefined) return createElement(pick(module));
    return (
      <PagePlaceholder frame={frame} failed={status === 'failed'} onRetry={() => chunk.load()} />
    );
  }
  return LazyPage;
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(40) },
    message: { color: Colors.textGrey, fontSize: sp(28), textAlign: 'center' },
    retry: {
      marginTop: w(40),
      paddingHorizontal: w(60),
      paddingVertical: w(20),
      borderRadius: w(40),
      backgroundColor: Colors.green,
    },
    retryText: { color: Colors.white, fontSize: sp(28) },
  });
}
