import { AppConfigStore } from '../../constants/app_config';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../../platform/http_transport';
import { GlobalData } from '../global_data';
import { type LogMessage, LogUtil } from '../log_util';
import { jsonIn, maskedNames, writeMaskedJson } from '../log_util_json';
import type { HttpStage, StageResult } from './stage';

const MASK = LogUtil.HIDDEN;
// Credentials, and the phone number and SMS code of a login, in headers and at any depth of a
// body, however the name is written ("Token", "accessToken"). "wechat_mobile_info" is the JSON
// text of a WeChat token answer.
const isMaskedName = maskedNames(
  new Set([
    'token',
    'xpqxtoken',
    'ssotoken',
    'accesstoken',
    'refreshtoken',
    'identitytoken',
    'wechatmobileinfo',
    'mobile',
    'verifycode',
    'telephone',
    'secret',
  ]),
);
// The WeChat token exchange carries the app secret and the one-time authorisation code in its
// query.
const MASKED_QUERY = /([?&](?:secret|code)=)[^&#]*/g;
/** Shorter values would hide ordinary text; every real credential is far longer. */
const MIN_HIDDEN_LENGTH = 8;
const LOG_FAILED = 'HTTP log: this call could not be written';

function maskUrl(url: string): string {
  return url.replace(MASKED_QUERY, `$1${MASK}`);
}

/** The live secrets, hidden wherever they still stand in a line of the log. */
function liveSecrets(): string[] {
  return [
    GlobalData.loginData?.token,
    GlobalData.accToken,
    AppConfigStore.get().weChatAppSecret,
  ].filter((value): value is string => value !== undefined && value.length >= MIN_HIDDEN_LENGTH);
}

function writeHeaders(message: LogMessage, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) {
    message.write(`\n ${name}: ${value !== '' && isMaskedName(name) ? MASK : value}`);
  }
}

function writeBody(message: LogMessage, body: unknown): void {
  message.write('\nbody: ');
  const write = (part: string) => message.write(part);
  if (typeof body !== 'string') {
    writeMaskedJson(body, write, isMaskedName);
    return;
  }
  // WeChat labels its JSON answers as plain text: they arrive undecoded, tokens and all.
  const json = jsonIn(body);
  if (json === undefined) message.write(body);
  else writeMaskedJson(json, write, isMaskedName);
}

function guarded(step: (message: LogMessage) => void): void {
  let message: LogMessage | undefined;
  try {
    message = LogUtil.begin(liveSecrets());
    step(message);
    message.end();
  } catch {
    try {
      (message ?? LogUtil.begin()).fail(LOG_FAILED);
    } catch {
      // The console itself fails; the call goes on unlogged.
    }
  }
}

/**
 * Every call on the debug console, secrets masked, written while the bodies are walked. Logging
 * never changes a result: a step that fails writes one fixed line instead. Installed only outside
 * "prod"; exported for the benchmark of its cost on large bodies.
 */
export class LogStage implements HttpStage {
  onRequest(request: HttpRequest): StageResult {
    guarded((message) => {
      message.write(`*** Request ***\n${request.method} ${maskUrl(request.url)}\nheaders:`);
      writeHeaders(message, request.headers);
      if (request.body !== undefined) writeBody(message, request.body);
    });
    return { request };
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    guarded((message) => {
      message.write(
        `*** Response ***\n${response.status} ${request.method} ${maskUrl(request.url)}\nheaders:`,
      );
      writeHeaders(message, response.headers);
      writeBody(message, response.data);
    });
  }

  onError(error: unknown, request: HttpRequest): void {
    guarded((message) => {
      message.write(`*** Error ***\n${request.method} ${maskUrl(request.url)}\n`);
      if (!(error instanceof HttpFailure)) {
        message.write(String(error));
        return;
      }
      message.write(`${error.kind}: ${error.message}`);
      if (error.response !== undefined) {
        message.write(`\nstatus: ${error.response.status}`);
        writeBody(message, error.response.data);
      }
    });
  }
}
