/** The page functions the app calls. */
export type PageFunction = 'getFlutterParams' | 'isPay' | 'goBack';

// JSON escapes quotes, backslashes and control characters; the rest keeps the literal one string
// wherever it lands: U+2028/U+2029 end lines in older engines, and "<" could close a script
// element when the text ends up inside one.
const UNSAFE_IN_SCRIPT = /[\u2028\u2029<>]/g;

/** `text` as a JavaScript string literal that evaluates to exactly `text`. */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    UNSAFE_IN_SCRIPT,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Script defining the channel objects (`window.getToken.postMessage(text)` and so on); injected
 * into every page before its content loads.
 */
export function channelBootstrapScript(channels: readonly string[]): string {
  const definitions = channels
    .map((channel) => `window[${jsStringLiteral(channel)}] = channel(${jsStringLiteral(channel)});`)
    .join('\n');
  return `(function () {
function channel(name) {
  return {
    postMessage: function (text) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(text) }));
    },
  };
}
${definitions}
})();
true;`;
}

/**
 * Script calling the page function `fn` with `arg` (no argument when absent). It acts only while
 * the web view shows a page of `origin`: a page that navigated elsewhere meanwhile gets nothing.
 */
export function pageCallScript(fn: PageFunction, arg: string | undefined, origin: string): string {
  const args = arg === undefined ? '' : jsStringLiteral(arg);
  return `(function () {
if (window.location.origin !== ${jsStringLiteral(origin)}) return;
var fn = window[${jsStringLiteral(fn)}];
if (typeof fn === 'function') fn(${args});
})();
true;`;
}

/** Script emptying the page's web storage, only while the web view shows a page of `origin`. */
export function storageClearScript(origin: string): string {
  return `(function () {
if (window.location.origin !== ${jsStringLiteral(origin)}) return;
try { window.localStorage.clear(); window.sessionStorage.clear(); } catch (e) {}
})();
true;`;
}
