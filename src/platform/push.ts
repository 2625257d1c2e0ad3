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
}

const storageKey = "tessaro.pushRegistration";

/**
 * The push layer of this build: no push service is configured yet, so the
 * registration (app id, login, tags) is kept on the device until one is.
 */
export class LocalPushService implements PushService {
  private current: PushRegistration;

  constructor(private readonly storage: Storage | undefined = defaultStorage()) {
    this.current = readRegistration(storage);
  }

  get registration(): PushRegistration {
    return this.current;
  }

  initialize(appId: string): void {
    this.save({ ...this.current, appId });
  }

  login(externalId: string): void {
    this.save({ ...this.current, externalId });
  }

  addTags(tags: PushTags): void {
    this.save({ ...this.current, tags: { ...this.current.tags, ...tags } });
  }

  async requestPermission(): Promise<boolean> {
    const notification = globalThis.Notification;
    if (!notification) return false;
    if (notification.permission === "granted") return true;
    try {
      return (await notification.requestPermission()) === "granted";
    } catch {
      return false;
    }
  }

  private save(registration: PushRegistration): void {
    this.current = registration;
    try {
      this.storage?.setItem(storageKey, JSON.stringify(registration));
    } catch {
      // Storage full or refused: the registration lives for this page only.
    }
  }
}

function defaultStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function readRegistration(storage: Storage | undefined): PushRegistration {
  try {
    const text = storage?.getItem(storageKey);
    const value: unknown = text ? JSON.parse(text) : undefined;
    if (typeof value !== "object" || value === null) return { tags: {} };
    const { appId, externalId, tags } = value as Record<string, unknown>;
    return {
      ...(typeof appId === "string" ? { appId } : {}),
      ...(typeof externalId === "string" ? { externalId } : {}),
      tags: readTags(tags),
    };
  } catch {
    return { tags: {} };
  }
}

function readTags(value: unknown): PushTags {
  const tags = new Map<string, string | number>();
  if (typeof value === "object" && value !== null) {
    for (const [key, tag] of Object.entries(value)) {
      if (typeof tag === "string" || typeof tag === "number") tags.set(key, tag);
    }
  }
  return Object.fromEntries(tags);
}
