import type { IncomingMessage } from 'node:http';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * How a service spells its envelope: the app service reports failures in "message", the passport
 * and the authorisation service in "msg"; WeChat answers with "errcode"/"errmsg".
 */
export type Flavour = 'app' | 'auth' | 'passport' | 'wechat';

export type Reply =
  | { kind: 'json'; status: number; value: JsonValue }
  | { kind: 'raw'; status: number; contentType: string; body: string | Buffer };

export const reply = {
  json(value: JsonValue, status = 200): Reply {
    return { kind: 'json', status, value };
  },
  raw(body: string | Buffer, contentType: string, status = 200): Reply {
    return { kind: 'raw', status, contentType, body };
  },
  html(body: string, status = 200): Reply {
    return { kind: 'raw', status, contentType: 'text/html; charset=utf-8', body };
  },
};

/** A request the service refuses; answered as a failure envelope, never as a crash. */
export class RequestError extends Error {
  override name = 'RequestError';
  constructor(
    readonly code: string | number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const SUCCESS_CODE: Record<Exclude<Flavour, 'wechat'>, string> = {
  app: '00000',
  auth: '00000',
  passport: '1',
};

/** Failure code used where a request is malformed and the service has no more specific one. */
export const BAD_REQUEST_CODE: Record<Flavour, string | number> = {
  app: 'A0400',
  auth: 'A0400',
  passport: 0,
  wechat: 40001,
};

export const SERVER_ERROR_CODE: Record<Flavour, string | number> = {
  app: 'B0001',
  auth: 'B0001',
  passport: 0,
  wechat: -1,
};

export function success(flavour: Exclude<Flavour, 'wechat'>, data: JsonValue): JsonObject {
  const key = flavour === 'app' ? 'message' : 'msg';
  return { code: SUCCESS_CODE[flavour], [key]: '成功', data };
}

export function failure(flavour: Flavour, code: string | number, message: string): JsonObject {
  if (flavour === 'wechat') return { errcode: code, errmsg: message };
  const key = flavour === 'app' ? 'message' : 'msg';
  return { code, [key]: message, data: null };
}

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Reads the whole body as text. A body beyond MAX_BODY_BYTES is drained and refused with 413, so
 * the client still gets its answer; one sixteen times larger ends the connection.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 16 * MAX_BODY_BYTES) req.destroy();
      else if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new RequestError('A0400', '请求体过大', 413));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    // A no-op once the body has ended; otherwise the client went away mid-body.
    req.on('close', () => reject(new RequestError('A0400', '请求体不完整', 400)));
  });
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a request body; an empty body counts as an empty object. */
export function parseJsonObject(text: string, code: string | number): JsonObject {
  if (text.trim() === '') return {};
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    throw new RequestError(code, '请求体不是有效的JSON');
  }
  if (!isObject(value)) throw new RequestError(code, '请求体必须是JSON对象');
  return value;
}

/** Typed access to the members of a request body, failing with a message that names the member. */
export class Fields {
  constructor(
    private readonly body: JsonObject,
    private readonly code: string | number,
  ) {}

  private fail(key: string, what: string): never {
    throw new RequestError(this.code, `参数错误：${key}${what}`);
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  text(key: string): string {
    const value = this.body[key];
    if (value === undefined || value === null) this.fail(key, '不能为空');
    if (typeof value !== 'string') this.fail(key, '必须是字符串');
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  /** An integer given as a number or as decimal text. */
  integer(key: string): number {
    const value = this.body[key];
    if (value === undefined || value === null) this.fail(key, '不能为空');
    const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isInteger(n)) this.fail(key, '必须是整数');
    return n;
  }

  array(key: string): JsonValue[] {
    const value = this.body[key];
    if (value === undefined || value === null) this.fail(key, '不能为空');
    if (!Array.isArray(value)) this.fail(key, '必须是数组');
    return value;
  }
}

/** The first value of a request header, "" when it is absent. */
export function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** A mobile number with its middle digits hidden, for log lines. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}
