// When a text is first painted in a document: a mutation observer installed before any script of
// the page notices the text laid out and visible; the time is taken in the next
// requestAnimationFrame callback, the frame that paints it. The browser's own
// first-contentful-paint of that document is kept beside it.
import type { Frame } from 'playwright-core';

export interface Marks {
  /** performance.now() of the frame that paints the text, in the watched document's clock. */
  frame?: number;
  fcp?: number;
  /** performance.timeOrigin of the watched document: makes times of two documents comparable. */
  origin?: number;
}

export interface WatchOptions {
  readonly text: string;
  /** Stores the consent of an earlier start in the top document, as the preference store does. */
  readonly consent: boolean;
  /** The document to watch, by the start of its address; the top document when absent. */
  readonly url?: string;
}

/** Runs in every document before its own scripts (serialised by Playwright: no outside names). */
export function watchFirstFrame({ text, consent, url }: WatchOptions): void {
  if (consent && window.top === window) {
    window.localStorage.setItem('isShowAppAgreePrivacy', 'true');
  }
  if (url === undefined ? window.top !== window : !window.location.href.startsWith(url)) return;
  const marks: Marks = { origin: performance.timeOrigin };
  (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
  const shown = (): boolean => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue !== text) continue;
      const element = node.parentElement;
      if (element === null) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
        return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.frame = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry !== undefined) marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/** The marks of a watched document, once both its text frame and its first paint are in. */
export async function firstFrameIn(frame: Frame, timeoutMs: number): Promise<Required<Marks>> {
  const handle = await frame.waitForFunction(
    () => {
      const marks = (window as unknown as { __benchMarks?: Marks }).__benchMarks;
      return marks?.frame !== undefined && marks.fcp !== undefined ? marks : undefined;
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as Required<Marks>;
}
