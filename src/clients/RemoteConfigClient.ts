import { FetchHttpClient, type HttpClient, type HttpResponse } from "../platform/http";
import { loadFromCacheAndBindChanges, NullSafeDirectConverter } from "../services/bind";
import { parseJson } from "../services/json";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient } from "../services/SecureStorageClient";
import { settings } from "../settings";

const configPath = "/assets/remote_config.json";
const switchKey = "enableGameStore";

let sharedUrl: string | undefined;

/**
 * Downloads the small remote configuration file and keeps its one switch,
 * `enableGameStore`, which decides whether game-services sign-in is tried.
 */
export class RemoteConfigClient {
  private _enableGameStore: Observable<boolean> | undefined;
  /** Settles once the download has been answered (or has failed); for tests and tools. */
  downloaded: Promise<void> = Promise.resolve();
  /** Settles once the switch holds the value stored by an earlier launch. */
  stored: Promise<void> = Promise.resolve();

  private constructor(private readonly store: SecureStorageClient) {}

  /** The file's address, shared by all clients and made on first use. */
  static get url(): string {
    sharedUrl ??= new URL(configPath, settings.remoteConfigOrigin).href;
    return sharedUrl;
  }

  /** Bound to "enableGameStore"; made on first use with the default false. */
  get enableGameStore(): Observable<boolean> {
    if (!this._enableGameStore) {
      const observable = new Observable(false);
      this._enableGameStore = observable;
      this.stored = loadFromCacheAndBindChanges(
        observable,
        this.store,
        switchKey,
        NullSafeDirectConverter,
      );
    }
    return this._enableGameStore;
  }

  /** Starts the download and returns without waiting for it. */
  static init(
    store: SecureStorageClient,
    http: HttpClient = new FetchHttpClient(),
  ): Promise<RemoteConfigClient> {
    const client = new RemoteConfigClient(store);
    try {
      client.downloaded = http.get(RemoteConfigClient.url).then(
        (response) => client.apply(response),
        (error: unknown) => logger.i("remote config not loaded", { error: String(error) }),
      );
    } catch (error) {
      logger.e("getting remote config", error);
    }
    void client.enableGameStore;
    return Promise.resolve(client);
  }

  /** A 200 answer that is a JSON object with a boolean switch sets it; any other answer changes nothing. */
  private apply(response: HttpResponse): void {
    if (response.status !== 200) return;
    let config: unknown;
    try {
      config = parseJson(response.body);
    } catch {
      return;
    }
    if (!(config instanceof Map)) return;
    const value: unknown = config.get(switchKey);
    if (typeof value === "boolean") this.enableGameStore.value = value;
  }
}
