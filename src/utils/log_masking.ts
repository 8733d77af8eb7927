import { AppConfigStore } from '../constants/app_config';
import { GlobalData } from './global_data';
import { maskedNames, plainName } from './log_util_json';

/**
 * What the debug console never shows, for every line it writes (the HTTP log stage and
 * `LogUtil.log` alike): members, headers and query pairs named as credentials, and the live
 * secrets wherever they still stand.
 */

/** What stands in a line for a hidden value. */
export const HIDDEN = '***';

// Credentials, and the phone number and SMS code of a login, in headers and at any depth of a
// body, however the name is written ("Token", "accessToken"). "wechat_mobile_info" is the JSON
// text of a WeChat token answer.
export const isMaskedName = maskedNames(
  new Set([
    'token',
    'xpqxtoken',
    'ssotoken',
    'accesstoken',
    'refreshtoken',
    'identitytoken',
    'wechatmobileinfo',
    'mobile',
    'mobilephone',
    'phone',
    'tel',
    'telephone',
    'verifycode',
    'secret',
  ]),
);

/** Headers that carry a session or a credential whatever they are called otherwise. */
const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
]);

/**
 * In a query or a form, "code" is WeChat's one-time authorisation code (in a body it is the
 * result code of an envelope, which stays visible).
 */
function isMaskedPair(name: string): boolean {
  return isMaskedName(name) || plainName(name) === 'code';
}

// "name=value" in a query, a fragment, a form or free text.
const PAIR = /(^|[?&#;\s])([\w.%-]+)=([^&#;\s]*)/g;

/** The text with the value of every credential pair ("?code=…", "&Access_Token=…") hidden. */
export function maskPairs(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(PAIR, (whole, before: string, name: string, value: string) =>
    value !== '' && isMaskedPair(name) ? `${before}${name}=${HIDDEN}` : whole,
  );
}

export function maskHeader(name: string, value: string): string {
  if (value === '') return value;
  if (isMaskedName(name) || CREDENTIAL_HEADERS.has(plainName(name))) return HIDDEN;
  return maskPairs(value);
}

// A JSON member in text: its name, what stands between, and its value (a string, also one cut
// off at the end of the text, or a bare word).
const MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[\w.+-]+)/g;

function maskMembers(text: string): string {
  if (!text.includes('"')) return text;
  return text.replace(MEMBER, (whole, name: string, colon: string, value: string) => {
    if (isMaskedName(name)) {
      return value === '""' || value === 'null' ? whole : `"${name}"${colon}"${HIDDEN}"`;
    }
    // JSON held in a text member: its members are masked too.
    if (!value.startsWith('"') || !value.includes('\\"')) return whole;
    let inner: unknown;
    try {
      inner = JSON.parse(value);
    } catch {
      return whole;
    }
    if (typeof inner !== 'string') return whole;
    const masked = maskMembers(inner);
    return masked === inner ? whole : `"${name}"${colon}${JSON.stringify(masked)}`;
  });
}

/**
 * Free text, as services and logic write it: credential members of JSON held anywhere in it
 * (whole, cut short or behind a prefix) and credential pairs are hidden.
 */
export function maskText(text: string): string {
  return maskPairs(maskMembers(text));
}

/** Shorter values would hide ordinary text; every real credential is far longer. */
const MIN_HIDDEN_LENGTH = 8;

/** The live secrets, hidden wherever they still stand in a line of the log. */
export function liveSecrets(): string[] {
  return [
    GlobalData.loginData?.token,
    GlobalData.accToken,
    AppConfigStore.get().weChatAppSecret,
  ].filter((value): value is string => value !== undefined && value.length >= MIN_HIDDEN_LENGTH);
}
