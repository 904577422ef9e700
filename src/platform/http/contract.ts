/** A decoded HTTP answer with a 2xx status. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/**
 * GET-only client. Transport failures reject with the underlying error and
 * statuses outside 200–299 reject with {@link HttpStatusError}; every 2xx resolves.
 */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
