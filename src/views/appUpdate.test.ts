/*
 * Drives the page's side of the service worker against a fake container, without a browser's real
 * worker. The fake is built from plain event targets, so a test plays the browser's part by
 * dispatching `updatefound`, `statechange`, `controllerchange` or a message. The first group
 * follows an install through to the `updateReady` flag; the second follows the switch to a waiting
 * version, with the reload passed in as a mock. That flag belongs to the module and is shared by
 * the tests, so it is set back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { activateWaitingVersion, registerServiceWorker, updateReady } from "./appUpdate";

/** Just enough of a service worker container and its registration. */
function fakeWorkers(options: { controlled: boolean; waiting?: boolean }) {
  const events = new EventTarget();
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ? { postMessage: vi.fn() } : null,
    installing: null as (EventTarget & { state: string }) | null,
  });
  // `startMessages` is left out, which works because the code calls it with `?.()`.
  const workers = Object.assign(events, {
    controller: options.controlled ? {} : null,
    register: vi.fn(async () => registration),
    getRegistration: vi.fn(async () => registration),
  });
  /** A new version arrives and finishes installing. */
  const install = () => {
    // The order copies what the code reads. `installing` must be set before `updatefound`, whose
    // listener picks the worker up from there, and `waiting` before `statechange`, whose listener
    // announces an update when a worker waits.
    const worker = Object.assign(new EventTarget(), { state: "installing" });
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    registration.waiting = { postMessage: vi.fn() };
    worker.state = "installed";
    worker.dispatchEvent(new Event("statechange"));
  };
  return { workers: workers as unknown as ServiceWorkerContainer, registration, install };
}

afterEach(() => {
  updateReady.value = false;
  vi.unstubAllEnvs();
});

describe("registerServiceWorker", () => {
  it.each([
    ["announces an update installed while a version runs", true, true],
    ["stays quiet about the first install", false, false],
  ])("%s", async (_, controlled, announced) => {
    // Outside a production build `registerServiceWorker` returns before it registers anything.
    vi.stubEnv("PROD", true);
    const { workers, install } = fakeWorkers({ controlled });
    await registerServiceWorker(workers);
    // Registering has already checked for a waiting worker once, and found none. The flag can
    // therefore change through the install below and nothing else.
    expect(updateReady.value).toBe(false);
    install();
    expect(updateReady.value).toBe(announced);
  });
});

describe("activateWaitingVersion", () => {
  it("switches to a waiting version and reloads once it controls the page", async () => {
    const { workers, registration } = fakeWorkers({ controlled: true, waiting: true });
    const reload = vi.fn();
    const done = activateWaitingVersion(workers, reload);
    // The message is posted last, after the listeners are in place. Waiting for it makes sure that
    // the event dispatched below is heard; sent right after the call, it would come while the
    // registration is still being looked up.
    await vi.waitFor(() =>
      expect(registration.waiting?.postMessage).toHaveBeenCalledWith("skipWaiting"),
    );
    expect(reload).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event("controllerchange"));
    await expect(done).resolves.toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("goes on at once when the waiting version stays for another open tab", async () => {
    const { workers, registration } = fakeWorkers({ controlled: true, waiting: true });
    const reload = vi.fn();
    const done = activateWaitingVersion(workers, reload);
    await vi.waitFor(() => expect(registration.waiting?.postMessage).toHaveBeenCalled());
    workers.dispatchEvent(new MessageEvent("message", { data: "keptWaiting" }));
    await expect(done).resolves.toBe(false);
    // The first answer settles the matter and takes the listeners off, so a change of controller
    // that comes later must not reload a page already in use.
    workers.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });

  // The two cases stop at different points: the first finds a registration with no waiting worker,
  // the second returns at the missing controller, before the registration is looked up.
  it.each([
    ["nothing waits", { controlled: true, waiting: false }],
    ["no version runs yet", { controlled: false, waiting: true }],
  ])("lets start-up go on when %s", async (_, options) => {
    const { workers } = fakeWorkers(options);
    const reload = vi.fn();
    await expect(activateWaitingVersion(workers, reload)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
