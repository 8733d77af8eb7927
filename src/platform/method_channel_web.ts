import {
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelFactory,
  MissingPluginError,
} from './method_channel';

/**
 * The page-side end of a channel in the browser: what a simulation of a native module registers
 * under the channel's name in `window.__mrvChannels`.
 */
export interface WebChannelEndpoint {
  invokeMethod(method: string, args: unknown): unknown;
  /** The endpoint calls into the app through the handler it is given (null: nobody listens). */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void;
}

export type WebChannelRegistry = Record<string, WebChannelEndpoint | undefined>;

declare global {
  interface Window {
    __mrvChannels?: WebChannelRegistry;
  }
}

/** Registers a simulated module under `name`, replacing an earlier one. */
export function registerWebChannel(name: string, endpoint: WebChannelEndpoint): void {
  window.__mrvChannels ??= {};
  window.__mrvChannels[name] = endpoint;
}

function endpointFor(name: string): WebChannelEndpoint | undefined {
  const registry = window.__mrvChannels;
  return registry !== undefined && Object.prototype.hasOwnProperty.call(registry, name)
    ? registry[name]
    : undefined;
}

function webChannel(name: string): MethodChannel {
  let handler: MethodCallHandler | null = null;
  const forward = async (call: MethodCall) => (handler === null ? null : handler(call));
  const connect = (endpoint: WebChannelEndpoint) =>
    endpoint.setMethodCallHandler(handler === null ? null : forward);

  return {
    name,
    async invokeMethod(method, args) {
      const endpoint = endpointFor(name);
      if (endpoint === undefined) throw new MissingPluginError(name, method);
      // An endpoint registered after the handler was set still learns where to call back.
      connect(endpoint);
      return endpoint.invokeMethod(method, args ?? null);
    },
    setMethodCallHandler(next) {
      handler = next;
      const endpoint = endpointFor(name);
      if (endpoint !== undefined) connect(endpoint);
    },
  };
}

/** Channels served by the simulations registered in the page. */
export function webMethodChannels(): MethodChannelFactory {
  const channels = new Map<string, MethodChannel>();
  return {
    channel(name) {
      let channel = channels.get(name);
      if (channel === undefined) {
        channel = webChannel(name);
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
