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
  /**
   * Sent as Accept-Language when set: the language the user picked in the
   * app, so that services answer in it. Unset, the browser (or the phone's
   * stack) says the device's languages itself.
   */
  acceptLanguage?: string | undefined;
}
