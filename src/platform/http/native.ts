/**
 * HTTP through the native stack: the phone builds call the directions and
 * geocoding services directly (they send no CORS headers, so a WebView fetch
 * would be refused), with the key from the build settings.
 */
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { type HttpClient, type HttpResponse } from './contract';
import { HttpStatusError } from './web';

export interface NativeHttpApi {
  get(options: HttpOptions): Promise<PluginResponse>;
}

function header(headers: Readonly<Record<string, string>>, name: string): string {
  const found = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return found === undefined ? '' : (headers[found] ?? '');
}

/** The plugin parses JSON answers itself; callers expect the text as sent. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

export class NativeHttpClient implements HttpClient {
  acceptLanguage: string | undefined;

  constructor(
    private readonly plugin: NativeHttpApi,
    private readonly timeoutMs = 30_000,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    if (!/^https?:\/\//i.test(url)) {
      // A path would mean the app's own server, which the phone builds do not have.
      throw new TypeError(`The phone build needs an absolute service URL, got "${url}"`);
    }
    const response = await this.plugin.get({
      url,
      responseType: 'text',
      ...(this.acceptLanguage === undefined
        ? {}
        : { headers: { 'Accept-Language': this.acceptLanguage } }),
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    });
    const body = bodyText(response.data);
    if (response.status < 200 || response.status > 299)
      throw new HttpStatusError(response.status, body);
    return {
      status: response.status,
      contentType: header(response.headers ?? {}, 'content-type'),
      body,
    };
  }
}
