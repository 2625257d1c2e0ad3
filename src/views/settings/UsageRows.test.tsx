// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DevicePlatform } from "../../models/Feature";
import type { NotificationsOutcome } from "../../platform/push";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { startTestServices } from "../home/testServices";
import { NotificationsRow } from "./NotificationsRow";
import { Settings } from "./Settings";
import { rowNamed } from "./testRows";

afterEach(cleanup);

describe("Share anonymous play statistics", () => {
  it("shows whether the player shares, and turns it off and on from the switch or the row", async () => {
    const services = await startTestServices();
    render(
      <PageStack
        home={<Settings showLightningTimerSetting={false} showChangeDifficulty={false} />}
        history={new FakeHistory()}
      />,
    );
    // Typed as an input so that its checked property can be read. The same element is used before
    // and after the clicks, as the row redraws in place.
    const toggle = screen.getByRole<HTMLInputElement>("switch", {
      name: "Share anonymous play statistics",
    });
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(services.metrics.sharing.value).toBe(false);
    expect(toggle.checked).toBe(false);
    // The second change goes through the row instead of the switch, so both ways of turning it
    // over are covered: on to off, then off to on.
    fireEvent.click(
      screen.getByRole("button", { name: rowNamed("Share anonymous play statistics") }),
    );
    expect(services.metrics.sharing.value).toBe(true);
  });
});

describe("Enable notifications", () => {
  // Renders the row by itself, without the settings page and its feature check. The outcome is
  // what the fake request resolves to after a tap; the two flags describe the browser before any
  // tap.
  async function openRow(outcome: NotificationsOutcome, supported = true, notificationsOn = false) {
    const services = await startTestServices({ platform: DevicePlatform.ios });
    const push = {
      supported,
      notificationsOn,
      enableNotifications: () => Promise.resolve(outcome),
    };
    render(<NotificationsRow push={push} />);
    return services;
  }

  const row = () => screen.getByRole("button", { name: rowNamed("Enable notifications") });
  /** The row's subtitle, the end of its name. */
  const description = () => row().querySelector(".settings-row__subtitle")?.textContent;

  it.each<[NotificationsOutcome, string, boolean]>([
    ["on", "Notifications are on", true],
    ["noPushService", "This browser has no push service, so notifications cannot reach it", true],
    ["notOffered", "The game server sends no notifications right now", true],
    ["denied", "Notifications are blocked; allow them in the browser's settings", false],
  ])("says %s after a tap, and notes an allowed permission", async (outcome, text, allowed) => {
    const services = await openRow(outcome);
    expect(description()).toBe("Be the first to know about new levels and updates");
    // The async act waits for the fake request to resolve and for the redraw after it. A plain
    // click would leave the old subtitle in place when the next line reads it.
    await act(async () => void fireEvent.click(row()));
    expect(description()).toBe(text);
    // A refused permission must leave the property unset, not false. "noPushService" and
    // "notOffered" still count as allowed: the permission was given, even though no notification
    // can arrive.
    expect(services.analytics.properties.get("pushNotificationsEnabled")).toBe(
      allowed ? true : undefined,
    );
  });

  it("says at once that notifications are on where this browser is subscribed", async () => {
    // No tap follows, so the text can come only from the notificationsOn flag, not from the
    // outcome passed first.
    await openRow("on", true, true);
    expect(description()).toBe("Notifications are on");
  });

  it("says at once when the browser cannot show notifications", async () => {
    // Here too the outcome is never used. The supported flag being false is what has to choose the
    // subtitle on the first draw.
    await openRow("unsupported", false);
    expect(description()).toBe("This browser cannot show notifications");
  });
});
