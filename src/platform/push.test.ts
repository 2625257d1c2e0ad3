import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalPushService } from "./push";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    },
  };
}

describe("LocalPushService", () => {
  it("keeps the registration on the device until a push service exists", () => {
    const storage = memoryStorage();
    const push = new LocalPushService(storage);
    push.initialize("app-id");
    push.login("device-1");
    push.addTags({ appVersion: 60, id: "device-1" });
    push.addTags({ firstOpenedVersion: 57 });
    expect(new LocalPushService(storage).registration).toEqual({
      appId: "app-id",
      externalId: "device-1",
      tags: { appVersion: 60, id: "device-1", firstOpenedVersion: 57 },
    });
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ])("asks for notification permission: %s gives %j", async (answer, granted) => {
    vi.stubGlobal("Notification", {
      permission: "default",
      requestPermission: () => Promise.resolve(answer),
    });
    await expect(new LocalPushService(memoryStorage()).requestPermission()).resolves.toBe(granted);
  });
});
