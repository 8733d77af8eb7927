import type { IncomingMessage } from 'node:http';

import type { FaultTable } from './faults';
import type { Flavour, JsonObject, Reply } from './http_util';
import type { StandInState } from './state';

export interface Ports {
  app: number;
  passport: number;
  web: number;
  weChat: number;
}

export interface StandInConfig {
  smsCode: string;
  weChatAppId: string;
  weChatAppSecret: string;
  passportAppIds: string[];
  appOrigin: string;
  chatAccount: string;
  /** Signs the simulated Apple identity tokens; new for every start. */
  appleKey: Buffer;
}

export interface Context {
  req: IncomingMessage;
  url: URL;
  /** The JSON body of POST/PUT/DELETE requests; empty for GET. */
  body: JsonObject;
  state: StandInState;
  faults: FaultTable;
  config: StandInConfig;
  ports: Ports;
  log: (line: string) => void;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  method: Method;
  /** Exact path, or with `prefix` the start of the path (the rest is read by the handler). */
  path: string;
  prefix?: boolean;
  flavour: Flavour;
  handle(ctx: Context): Reply | Promise<Reply>;
}
