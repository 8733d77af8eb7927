import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { DioRequestOptions, HttpStage, StageResult } from './stage';

const CACHE_CONFIG = {
  maxAgeSeconds: 604800,
  keyBase: 'zentharovik',
  maxMemoryEntries: 100,
} as const;

/**
 * Serves and stores only requests that ask for it. Entries live in memory: while no request of
 * the app asks for caching, a store on disk would hold nothing.
 */
export class ResponseCacheStage implements HttpStage {
  private readonly entries = new Map<string, { response: HttpResponse; expiresAt: number }>();

  private key(request: HttpRequest): string {
    return [
      CACHE_CONFIG.keyBase,
      request.method,
      request.url,
      JSON.stringify(request.body) ?? '',
    ].join('\n');
  }

  onRequest(request: HttpRequest, options: DioRequestOptions): StageResult {
    if (options.cache !== true) return request;
    const key = this.key(request);
    const entry = this.entries.get(key);
    if (entry === undefined) return request;
    this.entries.delete(key);
    if (entry.expiresAt <= Date.now()) return request;
    this.entries.set(key, entry);
    return { response: entry.response };
  }

  onResponse(response: HttpResponse, request: HttpRequest, options: DioRequestOptions): void {
    if (options.cache !== true) return;
    const key = this.key(request);
    this.entries.delete(key);
    this.entries.set(key, { response, expiresAt: Date.now() + CACHE_CONFIG.maxAgeSeconds * 1000 });
    // Map order is insertion order: the first key is the one used least recently.
    while (this.entries.size > CACHE_CONFIG.maxMemoryEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
  }
}
