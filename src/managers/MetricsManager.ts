import { isEmpty } from "../base-services/text";
import { uuid } from "../base-services/uuid";
import type { Analytics, AnalyticsItem, AnalyticsValue } from "../platform/analytics";
import { sendsGlobalPrivacyControl } from "../platform/privacySignal";
import { loadFromCacheAndBindChanges, PrimitiveConverter } from "../services/bind";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient } from "../services/SecureStorageClient";
import { typeName } from "../services/storedForms";
import { namedValues, textForm, type NamedValues } from "../services/textForm";

const deviceIdKey = "deviceId";
const sharingKey = "shareStatistics";

export interface MetricsOptions {
  /** Whether the game server's services are on: the events are sent only then. */
  readonly gameServer?: Observable<boolean>;
  /** Whether the browser asks not to be tracked (Global Privacy Control); read from it by default. */
  readonly globalPrivacyControl?: boolean;
}

const isItem = (value: unknown): value is AnalyticsItem =>
  value === undefined ||
  value === null ||
  typeof value === "string" ||
  typeof value === "number" ||
  typeof value === "boolean";

const isAllowed = (value: unknown): value is AnalyticsValue =>
  isItem(value) || (Array.isArray(value) && value.every(isItem));

/**
 * The program's only path to analytics: a stable anonymous device id, events
 * and user properties. Every value is type-checked, every call is logged, and
 * a failure is logged and never reaches the caller. Nothing is sent while the
 * player does not share play statistics (off from the start where the
 * browser sends Global Privacy Control), and turning sharing off forgets
 * whatever was waiting to be sent.
 */
export class MetricsManager {
  private constructor(
    private readonly analytics: Analytics,
    readonly deviceId: string,
    /** "Share anonymous play statistics", kept under "shareStatistics". */
    readonly sharing: Observable<boolean>,
  ) {}

  /** `address`: where the analytics client sends its batches (the game server's event route). */
  static async init(
    store: SecureStorageClient,
    analytics: Analytics,
    address: string,
    options: MetricsOptions = {},
  ): Promise<MetricsManager> {
    const sharing = new Observable(!(options.globalPrivacyControl ?? sendsGlobalPrivacyControl()));
    // The player's own choice, once made, holds over the browser's signal.
    const [[deviceId, created]] = await Promise.all([
      MetricsManager._getDeviceId(store),
      loadFromCacheAndBindChanges(sharing, store, sharingKey, PrimitiveConverter.direct("bool")),
    ]);
    analytics.identify(deviceId);
    if (!sharing.value) analytics.optOutTracking();
    else if (created) analytics.optInTracking();
    sharing.subscribe((on) => (on ? analytics.optInTracking() : analytics.optOutTracking()));
    const server = options.gameServer;
    if (server) server.listen((on) => analytics.init(on ? address : ""));
    else analytics.init(address);
    return new MetricsManager(analytics, deviceId, sharing);
  }

  /** The settings row: on sends play statistics again, off forgets what was waiting. */
  setSharing(on: boolean): void {
    this.sharing.value = on;
  }

  /** The stored device id, or a new one written on the first launch (then `created` is true). */
  static async _getDeviceId(store: SecureStorageClient): Promise<[string, boolean]> {
    const stored = await store._read("text", deviceIdKey);
    let deviceId = stored;
    let created = false;
    if (deviceId === undefined || isEmpty(deviceId)) {
      deviceId = uuid();
      await store._write(deviceIdKey, deviceId);
      created = true;
    }
    try {
      logger.i(`user id: ${deviceId}`);
    } catch {
      // The id matters more than its log line.
    }
    return [deviceId, created];
  }

  /** The properties with every value the service cannot take replaced by its text form. */
  _validatedData(properties?: NamedValues): Map<string, AnalyticsValue> {
    const validated = new Map<string, AnalyticsValue>();
    for (const [key, value] of namedValues(properties)) {
      if (isAllowed(value)) {
        validated.set(key, value);
        continue;
      }
      const text = textForm(value);
      logger.e(`Invalid data type for metric: ${key}: ${text} (${typeName(value)})`);
      validated.set(key, text);
    }
    return validated;
  }

  record(event: string, properties?: NamedValues): void {
    this.shielded("Failed to record metric", () => {
      const validated = this._validatedData(properties);
      logger.i(`[METRICS] ${event}\n${textForm(validated)}`);
      this.analytics.track(event, validated);
    });
  }

  setOnce(properties: NamedValues): void {
    this.shielded("Failed to set once", () => {
      const validated = this._validatedData(properties);
      if (validated.size === 0) return;
      logger.i(`[METRICS] Setting once: ${textForm(validated)}`);
      for (const [key, value] of validated) this.analytics.people.setOnce(key, value);
    });
  }

  updateUserProperties(properties: NamedValues): void {
    this.shielded(`Failed to update user properties ${safeText(properties)}`, () => {
      const validated = this._validatedData(properties);
      if (validated.size === 0) return;
      logger.i(`[METRICS] Updating user properties: ${textForm(validated)}`);
      for (const [key, value] of validated) this.analytics.people.set(key, value);
    });
  }

  increment(name: string): void {
    this.shielded("Failed to increment metric", () => this.analytics.people.increment(name, 1));
  }

  mergeUserProperties(name: string, items: readonly unknown[]): void {
    this.shielded(`Failed to merge user properties ${name}, ${safeText(items)}`, () => {
      const validated = this.validatedItems(name, items);
      if (validated.length === 0) return;
      logger.i(`[METRICS] Merging user properties: ${name}, ${textForm(validated)}`);
      this.analytics.people.union(name, validated);
    });
  }

  removeUserPropertyFromList(name: string, items: readonly unknown[]): void {
    this.shielded(`Failed to remove user properties ${name}, ${safeText(items)}`, () => {
      const validated = this.validatedItems(name, items);
      if (validated.length === 0) return;
      logger.i(`[METRICS] Removing user properties: ${name}, ${textForm(validated)}`);
      this.analytics.people.remove(name, validated);
    });
  }

  /** Items are checked like properties named after the list and their position. */
  private validatedItems(name: string, items: readonly unknown[]): AnalyticsItem[] {
    const named = new Map(items.map((item, index) => [`${name}${index}`, item] as const));
    return [...this._validatedData(named).values()].map((value) =>
      isItem(value) ? value : textForm(value),
    );
  }

  private shielded(failure: string, operation: () => void): void {
    try {
      operation();
    } catch (error) {
      logger.e(failure, error);
    }
  }
}

function safeText(value: unknown): string {
  try {
    return textForm(
      value instanceof Map || Array.isArray(value) ? value : namedValues(value as NamedValues),
    );
  } catch {
    return "?";
  }
}
