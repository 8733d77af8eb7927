import { EnvType, PassportAppId } from '../../constants/env';
import type { HttpRequest } from '../../platform/http_transport';
import { GlobalData } from '../global_data';
import type { ServiceAddresses } from './service_addresses';
import type { HttpStage, StageResult } from './stage';

type Headers = Readonly<Record<string, string>>;

/** What the standard headers are made of, by name. */
interface HeaderSources {
  readonly appVersion: string;
  readonly deviceUUID: string;
  readonly deviceType: string;
  readonly token: string;
  readonly accToken: string;
  readonly appId: string | undefined;
}

function headersOf(sources: HeaderSources): Headers {
  const headers: Record<string, string> = {
    Version: sources.appVersion,
    DeviceUUID: sources.deviceUUID,
    'Device-Type': sources.deviceType,
    Platform: 'mobile',
    token: sources.token,
    'X-PQX-TOKEN': sources.accToken,
  };
  if (sources.appId !== undefined) headers['X-PQX-APPID'] = sources.appId;
  return Object.freeze(headers);
}

/**
 * The standard headers, from the current login, device record and environment: one frozen object
 * while none of its sources changes, so the transport checks it once.
 */
export class StandardHeaders {
  private made: { readonly of: HeaderSources; readonly headers: Headers } | undefined;

  current(): Headers {
    const device = GlobalData.deviceInfoEntity;
    const token = GlobalData.loginData?.token ?? '';
    const accToken = GlobalData.accToken ?? '';
    const appId = PassportAppId.lookup(EnvType.CURRENT_ENV);
    const made = this.made;
    if (
      made !== undefined &&
      made.of.appVersion === device.appVersion &&
      made.of.deviceUUID === device.deviceUUID &&
      made.of.deviceType === device.deviceType &&
      made.of.token === token &&
      made.of.accToken === accToken &&
      made.of.appId === appId
    ) {
      return made.headers;
    }
    const of: HeaderSources = {
      appVersion: device.appVersion,
      deviceUUID: device.deviceUUID,
      deviceType: device.deviceType,
      token,
      accToken,
      appId,
    };
    this.made = { of, headers: headersOf(of) };
    return this.made.headers;
  }
}

/** `own` with `added` put in, replacing headers of the same name in any case. */
function withHeaders(own: Headers, added: Headers): Record<string, string> {
  const replaced = new Set(Object.keys(added).map((name) => name.toLowerCase()));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(own)) {
    if (!replaced.has(name.toLowerCase())) headers[name] = value;
  }
  return { ...headers, ...added };
}

/** The app's headers, only on requests to the three services of the current environment. */
export class HeaderStage implements HttpStage {
  /** The last headers made, and of what: one frozen object while neither changes. */
  private merged: { readonly own: Headers; readonly added: Headers; readonly headers: Headers } = {
    own: {},
    added: {},
    headers: {},
  };

  constructor(
    private readonly services: ServiceAddresses,
    private readonly standard: StandardHeaders,
  ) {}

  onRequest(request: HttpRequest): StageResult {
    if (!this.services.includes(request.url)) return request;
    const own = request.headers;
    const added = this.standard.current();
    if (own !== this.merged.own || added !== this.merged.added) {
      this.merged = { own, added, headers: Object.freeze(withHeaders(own, added)) };
    }
    return { ...request, headers: this.merged.headers };
  }
}
