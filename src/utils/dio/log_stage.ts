import { HttpFailure, type HttpRequest, type HttpResponse } from '../../platform/http_transport';
import { isMaskedName, liveSecrets, maskHeader, maskPairs } from '../log_masking';
import { type LogMessage, LogUtil } from '../log_util';
import { jsonIn, writeMaskedJson } from '../log_util_json';
import type { HttpStage, StageResult } from './stage';

const LOG_FAILED = 'HTTP log: this call could not be written';

function writeHeaders(message: LogMessage, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) {
    message.write(`\n ${name}: ${maskHeader(name, value)}`);
  }
}

function writeBody(
  message: LogMessage,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  message.write('\nbody: ');
  const write = (part: string) => message.write(part);
  if (typeof body !== 'string') {
    writeMaskedJson(body, write, isMaskedName);
    return;
  }
  // WeChat labels its JSON answers as plain text: they arrive undecoded, tokens and all.
  const json = jsonIn(body);
  if (json !== undefined) {
    writeMaskedJson(json, write, isMaskedName);
    return;
  }
  // Text that is not clean JSON (JSONP, a guard prefix, a form, a cut-off answer) can hold
  // credentials in any shape: only what it is shows.
  message.write(`(${headers['content-type'] ?? 'text'}, ${body.length} characters, not shown)`);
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
      message.write(`*** Request ***\n${request.method} ${maskPairs(request.url)}\nheaders:`);
      writeHeaders(message, request.headers);
      if (request.body !== undefined) writeBody(message, request.body);
    });
    return request;
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    guarded((message) => {
      message.write(
        `*** Response ***\n${response.status} ${request.method} ${maskPairs(request.url)}\nheaders:`,
      );
      writeHeaders(message, response.headers);
      writeBody(message, response.data, response.headers);
    });
  }

  onError(error: unknown, request: HttpRequest): void {
    guarded((message) => {
      message.write(`*** Error ***\n${request.method} ${maskPairs(request.url)}\n`);
      if (!(error instanceof HttpFailure)) {
        message.write(String(error));
        return;
      }
      message.write(`${error.kind}: ${error.message}`);
      if (error.response !== undefined) {
        message.write(`\nstatus: ${error.response.status}`);
        writeBody(message, error.response.data, error.response.headers);
      }
    });
  }
}
