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
    const response = await fetchWithTimeout(url, init, {
      timeoutMs: options.timeoutMs ?? this.timeoutMs,
      ...(this.fetchFn ? { fetchFn: this.fetchFn } : {}),
      ...(options.keepalive ? { keepalive: true } : {}),
    });
    return { status: response.status, body: response.body };
  }
}

export interface FetchedResponse extends HttpResponse {
  readonly headers: Headers;
}

/**
 * One request over fetch, never from the HTTP cache, failed with a
 * "TimeoutError" when it has no complete answer within the timeout.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  options: { timeoutMs?: number; fetchFn?: typeof fetch; keepalive?: boolean } = {},
): Promise<FetchedResponse> {
  const fetchFn = options.fetchFn ?? globalThis.fetch;
  // A held request's time runs from when it may go, not from when it was asked.
  const opened = (fetchFn as Partial<HeldFetch>).opened;
  if (opened) await opened;
  const controller = new AbortController();
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const timer = setTimeout(
    () =>
      controller.abort(
        new DOMException(`No answer from ${url} in ${timeoutMs} ms`, "TimeoutError"),
      ),
    timeoutMs,
  );
  try {
    const response = await fetchFn(url, {
      ...init,
      signal: controller.signal,
      cache: "no-store",
      ...(options.keepalive ? { keepalive: true } : {}),
    });
    return { status: response.status, body: await response.text(), headers: response.headers };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A fetch whose requests wait until `ready` settles: start-up hands it to the
 * services whose answers the first picture does not need (remote
 * configuration, time service, game server, analytics), so that they stay off
 * its critical path.
 */
export function fetchAfter(ready: Promise<unknown>, fetchFn?: typeof fetch): HeldFetch {
  let open = false;
  const opened = ready.then(
    () => void (open = true),
    () => void (open = true),
  );
  const send: typeof fetch = (input, init) => (fetchFn ?? globalThis.fetch)(input, init);
  // Once open, a request goes in the caller's own task: the last batch sent as
  // the page is hidden must leave before the page is frozen or unloaded.
  const held: typeof fetch = (input, init) =>
    open ? send(input, init) : opened.then(() => send(input, init));
  return Object.assign(held, { opened });
}

/** A fetch that holds its requests until `opened` settles (see `fetchAfter`). */
export type HeldFetch = typeof fetch & { readonly opened: Promise<void> };
