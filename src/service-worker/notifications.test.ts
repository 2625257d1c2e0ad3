/*
 * Runs the push and tap handling without a service worker. Message parsing is tested directly; the
 * handlers are registered on a fake scope, which keeps their listeners so that a test can fire an
 * event by its type and then look at the mocks.
 */
import { describe, expect, it, vi } from "vitest";
import { handleNotifications, notificationOf, type NotificationScope } from "./notifications";

describe("notificationOf", () => {
  // Text that is not JSON becomes the body itself, but {"body":5} does parse, so its unusable body
  // turns into an empty one instead of showing the raw JSON.
  it.each([
    [
      "the server's message",
      '{"title":"Tessaro","body":"New levels!"}',
      { title: "Tessaro", body: "New levels!" },
    ],
    ["a message without a title", '{"body":"Hi"}', { title: "Tessaro", body: "Hi" }],
    ["plain text", "Hello", { title: "Tessaro", body: "Hello" }],
    ["a push without data", undefined, { title: "Tessaro", body: "" }],
    ["a body that is no text", '{"body":5}', { title: "Tessaro", body: "" }],
  ])("shows %s", (_what, text, shown) => {
    expect(notificationOf(text)).toEqual(shown);
  });
});

function fakeScope(windows: { url: string; focus: () => Promise<unknown> }[]) {
  const listeners = new Map<string, (event: never) => void>();
  const scope = {
    location: { origin: "https://play.example.com" },
    registration: { showNotification: vi.fn(() => Promise.resolve()) },
    clients: {
      matchAll: vi.fn(() => Promise.resolve(windows)),
      openWindow: vi.fn(() => Promise.resolve(null)),
    },
    // Holds one listener per type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, listener),
  };
  // Must run before the first dispatch, because an event without a listener is silently dropped.
  handleNotifications(scope as unknown as NotificationScope);
  const dispatch = async (type: string, event: object) => {
    // Collects what the handler passes to waitUntil, as the browser would. A tap looks up the
    // windows asynchronously, so without awaiting these promises the checks would run before any
    // window is focused or opened.
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) } as never);
    await Promise.all(waits);
  };
  return { scope, dispatch };
}

describe("the service worker's notifications", () => {
  it("shows a pushed message under the game's name", async () => {
    const { scope, dispatch } = fakeScope([]);
    await dispatch("push", { data: { text: () => '{"title":"Tessaro","body":"New levels!"}' } });
    expect(scope.registration.showNotification).toHaveBeenCalledWith("Tessaro", {
      body: "New levels!",
      icon: "/icons/icon-192.png",
      tag: "tessaro",
    });
  });

  it("brings an open window of the game to the front on a tap, and closes the notification", async () => {
    const focus = vi.fn(() => Promise.resolve());
    // The foreign window comes first, so simply taking the first window in the list would leave
    // the expected focus uncalled.
    const { scope, dispatch } = fakeScope([
      { url: "https://elsewhere.example/", focus: vi.fn(() => Promise.resolve()) },
      { url: "https://play.example.com/settings", focus },
    ]);
    const close = vi.fn();
    await dispatch("notificationclick", { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it("opens the game on a tap when no window of it is open", async () => {
    const { scope, dispatch } = fakeScope([]);
    await dispatch("notificationclick", { notification: { close: () => {} } });
    expect(scope.clients.openWindow).toHaveBeenCalledWith("/");
  });
});
