// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { startTestServices } from "../home/testServices";
import { themeMode } from "../theme";
import { Settings, type SettingsProps } from "./Settings";
import { rowNamed } from "./testRows";

// Unmounts what each test rendered, so that role queries in the next test don't find rows of an
// earlier page.
afterEach(cleanup);

/**
 * The optional rows switched off and no onReset handed in; tests spread this and override just
 * what they need.
 */
const fromHome: SettingsProps = { showLightningTimerSetting: false, showChangeDifficulty: false };

/**
 * The services must be started before rendering, since the page looks its managers up while it
 * draws. They are returned so a test can change or read the state behind the rows.
 */
async function openSettings(props: SettingsProps = fromHome) {
  const services = await startTestServices();
  render(<PageStack home={<Settings {...props} />} history={new FakeHistory()} />);
  return services;
}

/**
 * Uses queryByRole, which gives null for a missing row instead of throwing, so the same helper can
 * check both presence and absence.
 */
const row = (title: string) => screen.queryByRole("button", { name: rowNamed(title) });
/**
 * The button is looked up once and clicked again and again, which relies on the same element
 * staying in place while the count redraws the page.
 */
const tapVersion = (times: number) => {
  const version = screen.getByRole("button", { name: "Version 61" });
  for (let i = 0; i < times; i++) fireEvent.click(version);
};

describe("the version taps", () => {
  it("show no Reset Game on the home screen's page, and Show logs at the 20th tap", async () => {
    await openSettings();
    tapVersion(10);
    expect(row("Reset Game")).toBeNull();
    // The counts add up over the test: 10 + 9 makes 19, one short of the logs row, and the single
    // tap that follows makes 20.
    tapVersion(9);
    expect(row("Show logs")).toBeNull();
    tapVersion(1);
    expect(row("Show logs")).not.toBeNull();
  });

  it("show Reset Game at the 10th tap where a reset is offered, and run it", async () => {
    const onReset = vi.fn();
    // The later keys win over the spread, so this page has both the difficulty row and a reset
    // handler, much as an opener with a game in play would ask for.
    await openSettings({ ...fromHome, showChangeDifficulty: true, onReset });
    tapVersion(9);
    expect(row("Reset Game")).toBeNull();
    tapVersion(1);
    fireEvent.click(row("Reset Game") ?? fail());
    expect(onReset).toHaveBeenCalledTimes(1);
    // Ten taps are enough for the reset but not for the logs, so the two thresholds are shown to
    // be separate.
    expect(row("Show logs")).toBeNull();
  });

  it("start again from nothing each time the page is opened", async () => {
    await openSettings();
    tapVersion(20);
    expect(row("Show logs")).not.toBeNull();
    // The count lives in the component's state, so unmounting drops it. Had the 20 taps been kept,
    // the 19 on the new page would show the logs row at once.
    cleanup();
    render(<PageStack home={<Settings {...fromHome} />} history={new FakeHistory()} />);
    tapVersion(19);
    expect(row("Show logs")).toBeNull();
  });
});

describe("the optional rows", () => {
  it("follow what the opener asks for", async () => {
    await openSettings();
    expect(row("Hide lightning timer")).toBeNull();
    expect(row("Change difficulty")).toBeNull();
    expect(row("Rate Tessaro")).not.toBeNull();
    expect(row("Report an issue")).not.toBeNull();
    // Notifications are asked for only on iOS; the test device is Android.
    expect(row("Enable notifications")).toBeNull();
  });

  it("add Leaderboard once signed in, also while the page is open, and keep it while it is", async () => {
    const services = await openSettings();
    expect(row("Leaderboard")).toBeNull();
    // The observable is changed outside any React event, so act is needed to have the redraw done
    // before the next check.
    act(() => {
      services.signedIn.value = true;
    });
    expect(row("Leaderboard")).not.toBeNull();
    // A session that ends meanwhile does not pull rows from under the player's finger.
    act(() => {
      services.signedIn.value = false;
    });
    expect(row("Leaderboard")).not.toBeNull();
    // Only a fresh mount reads the signed-in value again. It is false by now, so the reopened page
    // starts without the row that the old one had kept.
    cleanup();
    render(<PageStack home={<Settings {...fromHome} />} history={new FakeHistory()} />);
    expect(row("Leaderboard")).toBeNull();
  });

  it("invert Hide lightning timer on a row tap, so two taps leave it as it was", async () => {
    const services = await openSettings({ ...fromHome, showLightningTimerSetting: true });
    const toggle = screen.getByRole("switch", { name: "Hide lightning timer" });
    // A row tap passes on the opposite of the value shown, so it goes false to true here and back
    // to false on the second tap.
    fireEvent.click(row("Hide lightning timer") ?? fail());
    expect(services.settings.hideLightningTimer.value).toBe(true);
    expect((toggle as HTMLInputElement).checked).toBe(true);
    fireEvent.click(row("Hide lightning timer") ?? fail());
    expect(services.settings.hideLightningTimer.value).toBe(false);
    // This click lands on the switch itself, which reports its own new checked value. It must turn
    // the setting over once, not twice as it would if the row's tap fired as well.
    fireEvent.click(toggle);
    expect(services.settings.hideLightningTimer.value).toBe(true);
  });
});

describe("the pages it opens", () => {
  it.each([
    ["How to play", 0, "/settings/tutorial"],
    ["Show logs", 20, "/settings/logs"],
  ])("%s opens its full-screen page", async (name, taps, url) => {
    await startTestServices();
    // Made here rather than through openSettings, because the test has to read the addresses this
    // history records.
    const history = new FakeHistory();
    render(<PageStack home={<Settings {...fromHome} />} history={history} />);
    // Zero taps for the tutorial, which is there from the start, and 20 for the logs row, which
    // has to be brought out first.
    tapVersion(taps);
    fireEvent.click(row(name) ?? fail());
    // The page's code loads on first use, which takes longer than a second on a busy machine.
    const loading = { timeout: 10_000 };
    await waitFor(() => expect(history.urls.at(-1)).toBe(url), loading);
    await waitFor(
      () => expect(screen.getByRole("button", { name: "Close" })).toBeTruthy(),
      loading,
    );
  });
});

describe("the display mode", () => {
  it.each([
    ["Dark", "dark"],
    ["Light", "light"],
    ["System", "system"],
  ])("%s sets the theme mode at once and remembers it", async (label, mode) => {
    await openSettings();
    fireEvent.click(screen.getByRole("tab", { name: label }));
    // Nothing is awaited between the click and these checks, so they hold only if the mode is set
    // and stored synchronously.
    expect(themeMode.value).toBe(mode);
    expect(localStorage.getItem("themeMode")).toBe(mode);
    expect(screen.getByRole("tab", { name: label }).getAttribute("aria-selected")).toBe("true");
  });
});

/**
 * The never return type lets `row(name) ?? fail()` count as an element rather than a possible
 * null, and a missing row stops the test with a clear message instead of a click on nothing.
 */
function fail(): never {
  throw new Error("row missing");
}
