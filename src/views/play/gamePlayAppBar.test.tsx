// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeHistory } from "../../navigation/FakeHistory";
import { PageStack, useNavigator, type Navigator } from "../../navigation";
import { ImpliedLeading } from "../ImpliedLeading";
import { gamePlayAppBar } from "./gamePlayAppBar";

afterEach(cleanup);

let navigator: Navigator;

function Capture() {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  });
  return <p>Home</p>;
}

function SettingsPage() {
  return (
    <header>
      <ImpliedLeading />
      <h1>Settings page</h1>
    </header>
  );
}

function openPlayPage(leading?: ReactNode) {
  render(<PageStack home={<Capture />} history={new FakeHistory()} />);
  act(() => void navigator.push(gamePlayAppBar(<SettingsPage />, <span>Bulb</span>, leading)));
}

describe("gamePlayAppBar", () => {
  it("shows the title between the back control and the settings button", () => {
    openPlayPage();
    const bar = screen.getByRole("banner");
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
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Settings page" })).toBeTruthy(),
    );
    // Full-screen pages close with a cross.
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });
});
