// Notifications from the game server: a push shows one (the operator's text
// under the game's name), and a tap on it brings the game to the front, or
// opens it where no window of it is open.

export interface PushedNotification {
  readonly title: string;
  readonly body: string;
}

const defaultTitle = "Tessaro";
const longest = 1000;

/** What a push message asks to show; a message that is not the server's JSON shows as plain text. */
export function notificationOf(text: string | undefined): PushedNotification {
  let value: unknown;
  try {
    value = text === undefined ? undefined : JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value === "object" && value !== null) {
    const { title, body } = value as Record<string, unknown>;
    return {
      title: typeof title === "string" && title.trim() !== "" ? title.slice(0, 100) : defaultTitle,
      body: typeof body === "string" ? body.slice(0, longest) : "",
    };
  }
  return { title: defaultTitle, body: (text ?? "").slice(0, longest) };
}

interface WindowClient {
  readonly url: string;
  focus(): Promise<unknown>;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { close(): void };
}

export interface NotificationScope {
  readonly location: { readonly origin: string };
  readonly registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

/** The game's window if one is open (focused), else a new one at the start page. */
export async function focusOrOpen(scope: NotificationScope): Promise<void> {
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (open) await open.focus();
  else await scope.clients.openWindow("/");
}

export function handleNotifications(scope: NotificationScope): void {
  scope.addEventListener("push", (event) => {
    const { title, body } = notificationOf(event.data?.text());
    event.waitUntil(
      scope.registration.showNotification(title, {
        body,
        icon: "/icons/icon-192.png",
        // A newer message replaces one still on show.
        tag: "tessaro",
      }),
    );
  });
  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    event.waitUntil(focusOrOpen(scope));
  });
}
