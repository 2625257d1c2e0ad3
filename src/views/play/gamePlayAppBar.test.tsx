// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeHistory } from "../../navigation/FakeHistory";
import { PageStack, useNavigator, type Navigator } from "../../navigation";
import { appScreens } from "../appScreens";
import { ImpliedLeading } from "../ImpliedLeading";
import { registerScreens } from "../screenRegistry";
import type { SettingsProps } from "../settings/Settings";
import { gamePlayAppBar } from "./gamePlayAppBar";

// Without this, a bar left over from an earlier test would make single-match queries such as
// getByRole("banner") throw.
afterEach(cleanup);

/**
 * Props the settings page was last shown with, written by SettingsPage. It is not reset between
 * tests, so read it only after opening the page.
 */
let opened: SettingsProps | undefined;

/**
 * Set by an effect in Capture, so it is usable only once the page stack has been rendered.
 */
let navigator: Navigator;

function Capture() {
  const nav = useNavigator();
  // With no dependency list this runs after every render of Capture, which keeps the outer
  // variable on the current navigator.
  useEffect(() => {
    navigator = nav;
  });
  return <p>Home</p>;
}

/**
 * Replaces the real settings page: it hands its props to the test and draws ImpliedLeading, whose
 * label shows how the page was opened.
 */
function SettingsPage(props: SettingsProps) {
  useEffect(() => {
    opened = props;
  });
  return (
    <header>
      <ImpliedLeading />
      <h1>Settings page</h1>
    </header>
  );
}

const settings: SettingsProps = { showLightningTimerSetting: true, showChangeDifficulty: false };

function openPlayPage(leading?: ReactNode) {
  registerScreens({
    ...appScreens,
    settings: { ...appScreens.settings, load: () => Promise.resolve(SettingsPage) },
  });
  render(<PageStack home={<Capture />} history={new FakeHistory()} />);
  // The void makes the callback return undefined, so act runs synchronously and the bar is there
  // when the function returns.
  act(() => void navigator.push(gamePlayAppBar(settings, <span>Bulb</span>, leading)));
}

describe("gamePlayAppBar", () => {
  it("shows the title between the back control and the settings button", () => {
    openPlayPage();
    const bar = screen.getByRole("banner");
    // Matches come in document order, so the list also checks the left-to-right placement; a
    // control without an aria-label counts by its text.
    const controls = [...bar.querySelectorAll("button, span")].map(
      (element) => element.getAttribute("aria-label") ?? element.textContent,
    );
    expect(controls).toEqual(["Back", "Bulb", "Settings"]);
  });

  it("takes a leading control of its own", () => {
    openPlayPage(<button type="button">Leave</button>);
    expect(screen.getByRole("button", { name: "Leave" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("opens the settings page as a full-screen page", async () => {
    openPlayPage();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    // The page's load returns a promise, so the heading cannot appear in the same tick as the
    // click.
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Settings page" })).toBeTruthy(),
    );
    // Full-screen pages close with a cross.
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(opened).toEqual(settings);
  });
});
