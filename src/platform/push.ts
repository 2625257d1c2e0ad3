import { FetchHttpClient, type HttpClient } from "./http";

export type PushTags = Readonly<Record<string, string | number>>;

export interface PushRegistration {
  readonly appId?: string;
  readonly externalId?: string;
  readonly tags: PushTags;
}

export interface PushService {
  initialize(appId: string): void;
  /** Logs the device in under an id of the app's own (the analytics device id). */
  login(externalId: string): void;
  addTags(tags: PushTags): void;
  /** Asks the player for notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Whether the registration may go out: the game server's services are on,
   * and the player shares play statistics (a subscription goes regardless).
   */
  allow(serverOn: boolean, sharing: boolean): void;
}

/**
 * How turning notifications on ended: on; refused by the player (or the
 * browser's settings); impossible in this browser; allowed, but the browser
 * has no push service to bring them; or allowed, but the game server sends
 * none (or could not be reached).
 */
export type NotificationsOutcome = "on" | "denied" | "unsupported" | "noPushService" | "notOffered";

/** The browser's notification and Push API pieces this layer uses; tests hand in their own. */
export interface PushBrowser {
  /** Notifications, a service worker and the Push API are all there. */
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The subscription this browser holds now, if any. */
  subscription(): Promise<PushSubscriptionJSON | null>;
  /** Subscribes with the server's public key; fails where the browser has no push service. */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionJSON>;
}

function base64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replaceAll("-", "+").replaceAll("_", "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export const browserPush: PushBrowser = {
  supported: () =>
    typeof globalThis.Notification === "function" &&
    typeof globalThis.PushManager === "function" &&
    globalThis.navigator?.serviceWorker !== undefined,
  permission: () => globalThis.Notification?.permission ?? "denied",
  requestPermission: async () => {
    const notification = globalThis.Notification;
    if (!notification) return "denied";
    if (notification.permission !== "default") return notification.permission;
    return notification.requestPermission();
  },
  subscription: async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.pushManager.getSubscription())?.toJSON() ?? null;
  },
  subscribe: async (applicationServerKey) => {
    const registration = await navigator.serviceWorker.ready;
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64urlBytes(applicationServerKey),
    });
    return subscription.toJSON();
  },
};

/**
 * What this browser last registered, as a short fingerprint with its time:
 * an unchanged registration is not sent again at every start (only after a
 * week). It holds nothing of the registration itself.
 */
export interface SentRegistration {
  get(): { readonly fingerprint: string; readonly at: number } | undefined;
  set(fingerprint: string, at: number): void;
}

const sentKey = "tessaroPushSent";

export const storedSentRegistration: SentRegistration = {
  get: () => {
    try {
      const value: unknown = JSON.parse(globalThis.localStorage?.getItem(sentKey) ?? "null");
      if (typeof value !== "object" || value === null) return undefined;
      const { fingerprint, at } = value as Record<string, unknown>;
      return typeof fingerprint === "string" && typeof at === "number"
        ? { fingerprint, at }
        : undefined;
    } catch {
      return undefined;
    }
  },
  set: (fingerprint, at) => {
    try {
      globalThis.localStorage?.setItem(sentKey, JSON.stringify({ fingerprint, at }));
    } catch {
      // Without it the next start registers again; nothing is lost.
    }
  },
};

export class MemorySentRegistration implements SentRegistration {
  private value: { fingerprint: string; at: number } | undefined;
  get() {
    return this.value;
  }
  set(fingerprint: string, at: number) {
    this.value = { fingerprint, at };
  }
}

/** A registration is sent again after this long even when unchanged. */
const resendAfterMs = 7 * 24 * 60 * 60 * 1000;

/** FNV-1a, in hex: enough to tell one registration from the next. */
function fingerprintOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

export interface ServerPushOptions {
  readonly http?: HttpClient;
  /** The game server's origin; the page's own by default. */
  readonly origin?: string;
  readonly browser?: PushBrowser;
  readonly sent?: SentRegistration;
  readonly now?: () => number;
}

/**
 * The push layer of this build: the registration (login and tags) goes to
 * the game server's POST /api/push/device, with the browser's push
 * subscription once the player has allowed notifications. Nothing is sent
 * while the server's game services are off, and the registration alone only
 * while the player shares play statistics: it says when the game was opened.
 */
export class ServerPushService implements PushService {
  private current: PushRegistration = { tags: {} };
  private serverOn = false;
  private sharing = false;
  private subscribed = false;
  private queued = false;
  private readonly http: HttpClient;
  private readonly origin: string;
  private readonly browser: PushBrowser;
  private readonly sent: SentRegistration;
  private readonly now: () => number;

  constructor(options: ServerPushOptions = {}) {
    this.http = options.http ?? new FetchHttpClient();
    this.origin = options.origin ?? globalThis.location?.origin ?? "http://localhost";
    this.browser = options.browser ?? browserPush;
    this.sent = options.sent ?? storedSentRegistration;
    this.now = options.now ?? Date.now;
  }

  get registration(): PushRegistration {
    return this.current;
  }

  /** Whether this browser could show notifications at all. */
  get supported(): boolean {
    return this.browser.supported();
  }

  /** Whether the server holds this browser's subscription (as far as this page knows). */
  get notificationsOn(): boolean {
    return this.subscribed;
  }

  initialize(appId: string): void {
    this.update({ ...this.current, appId });
  }

  login(externalId: string): void {
    this.update({ ...this.current, externalId });
  }

  addTags(tags: PushTags): void {
    this.update({ ...this.current, tags: { ...this.current.tags, ...tags } });
  }

  allow(serverOn: boolean, sharing: boolean): void {
    this.serverOn = serverOn;
    this.sharing = sharing;
    this.sendSoon();
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.browser.requestPermission()) === "granted";
    } catch {
      return false;
    }
  }

  /** Asks for permission, subscribes and hands the subscription to the server. */
  async enableNotifications(): Promise<NotificationsOutcome> {
    if (!this.supported) return "unsupported";
    if (!(await this.requestPermission())) return "denied";
    if (!this.serverOn) return "notOffered";
    const publicKey = await this.serverKey();
    if (publicKey === undefined) return "notOffered";
    let subscription: PushSubscriptionJSON;
    try {
      subscription = await this.browser.subscribe(publicKey);
    } catch {
      return "noPushService";
    }
    if (!(await this.send(subscription))) return "notOffered";
    this.subscribed = true;
    return "on";
  }

  /** The key the server signs notifications with; none when it sends none. */
  private async serverKey(): Promise<string | undefined> {
    try {
      const answer = await this.http.get(`${this.origin}/api/push/key`);
      const publicKey = (JSON.parse(answer.body) as { publicKey?: unknown }).publicKey;
      return answer.status === 200 && typeof publicKey === "string" ? publicKey : undefined;
    } catch {
      return undefined;
    }
  }

  private update(registration: PushRegistration): void {
    this.current = registration;
    this.sendSoon();
  }

  /** The three calls of start-up come one after another: they go as one registration. */
  private sendSoon(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      void this.sendRegistration();
    });
  }

  private async sendRegistration(): Promise<void> {
    if (!this.serverOn || !this.body(undefined)) return;
    let subscription: PushSubscriptionJSON | null | undefined;
    if (this.browser.supported()) {
      const permission = this.browser.permission();
      // A permission taken back in the browser's settings ends the subscription too.
      if (permission === "denied") subscription = null;
      else if (permission === "granted")
        subscription = await this.browser.subscription().catch(() => undefined);
    }
    if (!this.sharing && typeof subscription?.endpoint !== "string") return;
    if (await this.send(subscription)) this.subscribed = typeof subscription?.endpoint === "string";
  }

  private body(subscription: PushSubscriptionJSON | null | undefined) {
    const { appId, externalId, tags } = this.current;
    const { appVersion, firstOpenedVersion, id } = tags;
    if (appId === undefined || externalId === undefined) return undefined;
    if (typeof appVersion !== "number" || typeof firstOpenedVersion !== "number") return undefined;
    if (typeof id !== "string") return undefined;
    return JSON.stringify({
      deviceId: externalId,
      appId,
      tags: { appVersion, firstOpenedVersion, id },
      ...(subscription === undefined
        ? {}
        : {
            subscription:
              subscription === null
                ? null
                : { endpoint: subscription.endpoint, keys: subscription.keys },
          }),
    });
  }

  private async send(subscription: PushSubscriptionJSON | null | undefined): Promise<boolean> {
    const body = this.body(subscription);
    if (body === undefined) return false;
    const fingerprint = fingerprintOf(body);
    const last = this.sent.get();
    if (last?.fingerprint === fingerprint && this.now() - last.at < resendAfterMs) return true;
    try {
      const answer = await this.http.post(`${this.origin}/api/push/device`, body);
      if (answer.status < 200 || answer.status >= 300) return false;
      this.sent.set(fingerprint, this.now());
      return true;
    } catch {
      // Offline or the server is away: the next start registers again.
      return false;
    }
  }
}

let shared: ServerPushService | undefined;

/** The page's one push layer: start-up registers through it, the settings row asks through it. */
export function pagePush(options?: ServerPushOptions): ServerPushService {
  shared ??= new ServerPushService(options);
  return shared;
}
