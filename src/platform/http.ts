export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface RequestOptions {
  readonly timeoutMs?: number;
  /** Lets the request outlive the page (a last batch sent while the page is hidden). */
  readonly keepalive?: boolean;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: RequestOptions): Promise<HttpResponse>;
}

export const defaultTimeoutMs = 10_000;

/** HTTP over fetch; a request that has no answer within the timeout fails. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn?: typeof fetch,
    private readonly timeoutMs = defaultTimeoutMs,
  ) {}

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: "GET" }, options);
  }

  post(url: string, body: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(
      url,
      { method: "POST", body, headers: { "Content-Type": "application/json" } },
      options,
    );
  }

  private async send(
    url: string,
    init: RequestInit,
    options: RequestOptions,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    const timer = setTimeout(
      () =>
        controller.abort(
          new DOMException(`No answer from ${url} in ${timeoutMs} ms`, "TimeoutError"),
        ),
      timeoutMs,
    );
    try {
      const fetchFn = this.fetchFn ?? globalThis.fetch;
      const response = await fetchFn(url, {
        ...init,
        signal: controller.signal,
        cache: "no-store",
        ...(options.keepalive ? { keepalive: true } : {}),
      });
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
