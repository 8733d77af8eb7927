// A lint-level guard: no source under src/ hands a token, a phone number, an SMS code or the
// WeChat secret to a log call by name. It reads the code inside the call's parentheses (texts of
// string literals do not count, `${…}` inside templates does). A value renamed before it is logged
// passes unseen; the runtime checks of the sign-in chains cover those.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const LOG_CALL =
  /\b(?:LogUtil\.log|Logger\.write|console\.(?:log|info|warn|error|debug|trace))\s*\(/g;
const CREDENTIAL_NAME =
  /token|mobile|phone|telephone|verify|sms|secret|password|credential|logindata|login_entity/i;
// Helpers whose result no longer holds the value they were given.
const MASKING_CALL = /\bwithoutSecret\s*\(/g;

/** The text from `open` (just after a "(") to its matching ")", literals kept whole. */
function argumentText(source: string, open: number): string {
  let depth = 1;
  let i = open;
  while (i < source.length && depth > 0) {
    const char = source[i] ?? '';
    if (char === '"' || char === "'" || char === '`') {
      i = literalEnd(source, i);
      continue;
    }
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    i += 1;
  }
  return source.slice(open, i - 1);
}

/** The index after the literal starting at `start`, template expressions included. */
function literalEnd(source: string, start: number): number {
  const quote = source[start];
  let i = start + 1;
  while (i < source.length && source[i] !== quote) {
    if (source[i] === '\\') i += 1;
    else if (quote === '`' && source.startsWith('${', i)) {
      i = expressionEnd(source, i + 2);
      continue;
    }
    i += 1;
  }
  return i + 1;
}

function expressionEnd(source: string, start: number): number {
  let depth = 1;
  let i = start;
  while (i < source.length && depth > 0) {
    const char = source[i] ?? '';
    if (char === '"' || char === "'" || char === '`') {
      i = literalEnd(source, i);
      continue;
    }
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    i += 1;
  }
  return i;
}

/** Code with the texts of its literals blanked; template expressions stay. */
function codeOnly(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i] ?? '';
    if (char === '"' || char === "'") {
      i = literalEnd(text, i);
      out += '""';
    } else if (char === '`') {
      const end = literalEnd(text, i);
      let at = i + 1;
      while (at < end - 1) {
        if (text[at] === '\\') at += 2;
        else if (text.startsWith('${', at)) {
          const close = expressionEnd(text, at + 2);
          out += ` ${codeOnly(text.slice(at + 2, close - 1))} `;
          at = close;
        } else at += 1;
      }
      i = end;
    } else {
      out += char;
      i += 1;
    }
  }
  return out;
}

function withoutMaskedArguments(code: string): string {
  let result = code;
  for (;;) {
    MASKING_CALL.lastIndex = 0;
    const match = MASKING_CALL.exec(result);
    if (match === null) return result;
    const open = match.index + match[0].length;
    const inner = argumentText(result, open);
    result = `${result.slice(0, match.index)}masked${result.slice(open + inner.length + 1)}`;
  }
}

/** Names in the log calls of `source` that say they hold a credential. */
function loggedCredentials(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(LOG_CALL)) {
    const code = withoutMaskedArguments(
      codeOnly(argumentText(source, (match.index ?? 0) + match[0].length)),
    );
    for (const name of code.match(/[A-Za-z_$][\w$]*/g) ?? []) {
      if (CREDENTIAL_NAME.test(name)) found.push(name);
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('the guard sees a credential however the call is written', () => {
  expect(loggedCredentials('LogUtil.log(`token: ${GlobalData.loginData?.token}`);')).toEqual([
    'loginData',
    'token',
  ]);
  expect(loggedCredentials('Logger.write("code " + verifyCode)')).toEqual(['verifyCode']);
  expect(loggedCredentials('LogUtil.log(`a ${`b ${mobile}`}`)')).toEqual(['mobile']);
  expect(loggedCredentials('console.warn(f(g(tokenMap)), x)')).toEqual(['tokenMap']);
  expect(loggedCredentials('LogUtil.log(`${config.weChatAppSecret}`)')).toEqual([
    'weChatAppSecret',
  ]);
  expect(loggedCredentials("LogUtil.log('the login carried no sso_token (token)')")).toEqual([]);
  expect(
    loggedCredentials('LogUtil.log(`e: ${withoutSecret(String(e), config.weChatAppSecret)}`)'),
  ).toEqual([]);
  expect(loggedCredentials('LogUtil.log(")", token)')).toEqual(['token']);
});

test('no source logs a token, phone number, SMS code or secret by name', () => {
  const sources = sourceFiles(join(ROOT, 'src')).map((path) => ({
    path: relative(ROOT, path),
    text: readFileSync(path, 'utf8'),
  }));
  // The guard does read the app's log calls.
  expect(sources.some(({ text }) => text.search(LOG_CALL) >= 0)).toBe(true);
  const found = sources.flatMap(({ path, text }) =>
    loggedCredentials(text).map((name) => `${path}: ${name}`),
  );
  expect(found).toEqual([]);
});
