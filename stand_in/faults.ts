import { isObject, type JsonObject, type JsonValue, RequestError } from './http_util';

export const FAULT_KINDS = [
  'delay',
  'refused',
  'reset',
  'stall',
  '500',
  'non_json',
  'wrong_types',
  'failure',
  'A0230',
  'A0301',
  'empty_message',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  fault: FaultKind;
  /** Wait this long before answering (the whole fault for "delay", a prelude for the others). */
  ms?: number;
  /** "failure": the code to answer with; the service's usual failure code when absent. */
  code?: string | number;
  /** "failure": the message; a generic one when absent. */
  message?: string;
  /** Number of requests the fault affects before it switches itself off; unlimited when absent. */
  times?: number;
}

function isFaultKind(value: string): value is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(value);
}

/** Numeric text without leading zeros is a number ("-10", "0"); "00000" and "A0230" stay text. */
function codeValue(text: string): string | number {
  return /^-?(0|[1-9]\d*)$/.test(text) ? Number(text) : text;
}

export function checkFaultSpec(spec: FaultSpec): FaultSpec {
  if (spec.ms !== undefined && (!Number.isInteger(spec.ms) || spec.ms < 0 || spec.ms > 600_000)) {
    throw new Error('ms must be an integer from 0 to 600000');
  }
  if (spec.fault === 'delay' && spec.ms === undefined) throw new Error('delay needs ms');
  if (spec.times !== undefined && (!Number.isInteger(spec.times) || spec.times < 1)) {
    throw new Error('times must be a positive integer');
  }
  return spec;
}

/**
 * Parses STAND_IN_FAULTS: entries "PATH=KIND[:ARG...]" separated by ";", for example
 * "/login=delay:3000;/api/pqx/lumivo-app/user/detail=500;/verify_code=failure:-10:发送太频繁".
 */
export function parseFaultList(text: string): [string, FaultSpec][] {
  const entries: [string, FaultSpec][] = [];
  for (const raw of text.split(/[;\n]/)) {
    const entry = raw.trim();
    if (entry === '') continue;
    const eq = entry.indexOf('=');
    if (eq <= 0) throw new Error(`fault entry "${entry}": expected PATH=KIND`);
    const path = entry.slice(0, eq).trim();
    const [kind = '', ...args] = entry.slice(eq + 1).split(':');
    if (!path.startsWith('/'))
      throw new Error(`fault entry "${entry}": the path must start with /`);
    if (!isFaultKind(kind)) {
      throw new Error(
        `fault entry "${entry}": unknown fault "${kind}" (${FAULT_KINDS.join(', ')})`,
      );
    }
    const spec: FaultSpec = { fault: kind };
    if (kind === 'delay') {
      spec.ms = Number(args[0]);
    } else if (kind === 'failure') {
      if (args[0] !== undefined && args[0] !== '') spec.code = codeValue(args[0]);
      if (args.length > 1) spec.message = args.slice(1).join(':');
    } else if (args.length > 0) {
      throw new Error(`fault entry "${entry}": ${kind} takes no argument`);
    }
    try {
      entries.push([path, checkFaultSpec(spec)]);
    } catch (error) {
      throw new Error(`fault entry "${entry}": ${(error as Error).message}`);
    }
  }
  return entries;
}

/** Reads a fault switch from a control request body {path, fault, ms?, code?, message?, times?}. */
export function faultFromJson(body: JsonObject): [string, FaultSpec] {
  const { path, fault, ms, code, message, times } = body;
  const fail = (text: string): never => {
    throw new RequestError('A0400', text);
  };
  if (typeof path !== 'string' || !path.startsWith('/')) fail('path 必须是以 / 开头的字符串');
  if (typeof fault !== 'string' || !isFaultKind(fault)) {
    fail(`fault 必须是以下之一：${FAULT_KINDS.join(', ')}`);
  }
  const spec: FaultSpec = { fault: fault as FaultKind };
  if (ms !== undefined) {
    if (typeof ms !== 'number') fail('ms 必须是整数');
    spec.ms = ms as number;
  }
  if (times !== undefined) {
    if (typeof times !== 'number') fail('times 必须是正整数');
    spec.times = times as number;
  }
  if (code !== undefined) {
    if (typeof code !== 'string' && typeof code !== 'number') fail('code 必须是字符串或数字');
    spec.code = code as string | number;
  }
  if (message !== undefined) {
    if (typeof message !== 'string') fail('message 必须是字符串');
    spec.message = message as string;
  }
  try {
    return [path as string, checkFaultSpec(spec)];
  } catch (error) {
    throw new RequestError('A0400', (error as Error).message);
  }
}

/** Fault switches by path. A path ending in "*" covers every path that starts with the rest. */
export class FaultTable {
  private readonly byPath = new Map<string, FaultSpec>();

  set(path: string, spec: FaultSpec): void {
    this.byPath.set(path, checkFaultSpec({ ...spec }));
  }

  /** Clears one path's switch, or every switch when no path is given. */
  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): { path: string; spec: FaultSpec }[] {
    return [...this.byPath.entries()].map(([path, spec]) => ({ path, spec: { ...spec } }));
  }

  /** The switch that applies to a request for `pathname`, counting it against `times`. */
  take(pathname: string): FaultSpec | undefined {
    let found: string | undefined;
    if (this.byPath.has(pathname)) {
      found = pathname;
    } else {
      for (const path of this.byPath.keys()) {
        if (path.endsWith('*') && pathname.startsWith(path.slice(0, -1))) {
          found = path;
          break;
        }
      }
    }
    if (found === undefined) return undefined;
    const spec = this.byPath.get(found);
    if (spec === undefined) return undefined;
    if (spec.times !== undefined) {
      spec.times -= 1;
      if (spec.times <= 0) this.byPath.delete(found);
    }
    return { ...spec };
  }
}

/**
 * The "wrong_types" fault: the real answer with every member's JSON type swapped (text → array,
 * number → text that is no number, boolean → number, array → object, "message"/"msg" → number);
 * "code" is kept so the answer still reads as a success.
 */
export function wrongTypes(value: JsonValue): JsonValue {
  if (!isObject(value)) return swap(value);
  const out: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === 'code' || key === 'errcode') out[key] = member;
    else if (key === 'message' || key === 'msg' || key === 'errmsg') out[key] = 500;
    else out[key] = swap(member);
  }
  return out;
}

function swap(value: JsonValue): JsonValue {
  if (value === null) return null;
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return `n${value}`;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) return { items: value.map(swap) };
  const out: JsonObject = {};
  for (const [key, member] of Object.entries(value)) out[key] = swap(member);
  return out;
}
