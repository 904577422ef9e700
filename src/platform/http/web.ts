import type { HttpResponse, HttpClient } from './contract';

/** Thrown for a status outside 200–299. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

export class FetchHttpClient implements HttpClient {
  acceptLanguage: string | undefined;

  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async get(url: string): Promise<HttpResponse> {
    const language = this.acceptLanguage;
    const response = await this.fetchImpl(
      url,
      language === undefined
        ? { method: 'GET' }
        : { method: 'GET', headers: { 'Accept-Language': language } },
    );
    const body = await response.text();
    if (response.status < 200 || response.status > 299)
      throw new HttpStatusError(response.status, body);
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body,
    };
  }
}
