// The daily board's routes on the game server: a day's result sent once, the
// board's pages and the player's own place.
import { ServiceUnreachableError } from "./gameServices";
import { fetchWithTimeout, type FetchedResponse } from "./http";

export interface DailyResultSent {
  readonly seconds: number;
  readonly hints: number;
  readonly words: number;
}

/** What the server made of a result: taken (or taken before), refused for good, or to try again. */
export type SendOutcome = "taken" | "refused" | "retry";

export interface DailyBoardEntry {
  readonly rank: number;
  readonly displayName: string;
  readonly seconds: number;
  readonly hints: number;
  readonly me: boolean;
}

export interface DailyBoardPage {
  readonly total: number;
  readonly entries: readonly DailyBoardEntry[];
}

export interface DailyStanding {
  readonly rank: number | null;
  readonly total: number;
  readonly around: readonly DailyBoardEntry[];
}

export interface DailyBoardClient {
  sendResult(day: number, result: DailyResultSent): Promise<SendOutcome>;
  loadBoard(day: number, limit: number): Promise<DailyBoardPage>;
  loadStanding(day: number): Promise<DailyStanding>;
}

const json = { Accept: "application/json", "Content-Type": "application/json" };

export class ServerDailyBoard implements DailyBoardClient {
  constructor(
    private readonly origin: string = globalThis.location?.origin ?? "http://localhost",
    private readonly fetchFn?: typeof fetch,
  ) {}

  private url(path: string): string {
    return new URL(path, this.origin).href;
  }

  private options() {
    return this.fetchFn ? { fetchFn: this.fetchFn } : {};
  }

  async sendResult(day: number, result: DailyResultSent): Promise<SendOutcome> {
    let status: number;
    try {
      const response = await fetchWithTimeout(
        this.url(`/api/daily/${day}/result`),
        { method: "PUT", credentials: "same-origin", headers: json, body: JSON.stringify(result) },
        this.options(),
      );
      status = response.status;
    } catch {
      return "retry";
    }
    if (status === 200 || status === 409) return "taken";
    // Signed out, rate-limited or the server failing: the result waits for a later try.
    if (status === 401 || status === 429 || status >= 500) return "retry";
    return "refused";
  }

  private async get(path: string): Promise<unknown> {
    let response: FetchedResponse;
    try {
      response = await fetchWithTimeout(
        this.url(path),
        { method: "GET", credentials: "same-origin", headers: { Accept: "application/json" } },
        this.options(),
      );
    } catch (error) {
      // Offline, or the server out of reach: expected on a phone.
      throw new ServiceUnreachableError(`GET ${path}: ${String(error)}`, { cause: error });
    }
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return JSON.parse(response.body) as unknown;
  }

  async loadBoard(day: number, limit: number): Promise<DailyBoardPage> {
    return (await this.get(`/api/daily/${day}/board?limit=${limit}`)) as DailyBoardPage;
  }

  async loadStanding(day: number): Promise<DailyStanding> {
    return (await this.get(`/api/daily/${day}/board/me`)) as DailyStanding;
  }
}
