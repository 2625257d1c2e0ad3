// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { AppDialogueHost, dismissTopDialog } from "../../packages/app-dialogue";
import { openUrl } from "../../platform/urlOpener";
import { startTestServices, type TestServices } from "../home/testServices";
import { Settings, type SettingsProps } from "./Settings";
import { rowNamed } from "./testRows";

// Vitest lifts this call above the imports, so Settings gets the fake as well and no mail program
// is opened. It returns true, which lets the calling code go on as after a successful open.
vi.mock("../../platform/urlOpener", () => ({ openUrl: vi.fn(() => true) }));
const opened = vi.mocked(openUrl);

let services: TestServices;

beforeEach(async () => {
  // Forgets the calls of the previous test but keeps the fake returning true. Without it, the call
  // counts and the last address would carry over.
  opened.mockClear();
  services = await startTestServices();
});
afterEach(cleanup);

/**
 * The props come after the defaults, so a test can override them. The dialogue host is rendered
 * beside the page because the rating prompt needs somewhere to appear.
 */
function open(props: Partial<SettingsProps> = {}) {
  render(
    <>
      <PageStack
        home={
          <Settings showLightningTimerSetting={false} showChangeDifficulty={false} {...props} />
        }
        history={new FakeHistory()}
      />
      <AppDialogueHost />
    </>,
  );
}

const tapRow = (title: string) =>
  fireEvent.click(screen.getByRole("button", { name: rowNamed(title) }));
/**
 * Without a call this gives the text "undefined", so an expectation fails on the content instead
 * of the helper throwing.
 */
const lastAddress = () => decodeURIComponent(String(opened.mock.lastCall?.[0]));

describe("Report an issue", () => {
  it("mails the maker with the build and device, and no puzzle from the home screen", () => {
    open();
    tapRow("Report an issue");
    // Kept encoded, unlike in lastAddress, because the patterns below check the escapes
    // themselves.
    const address = String(opened.mock.lastCall?.[0]);
    expect(address).toMatch(/^mailto:[^?]+@[^?]+\?subject=Issue%20with%20Tessaro&body=I%20have/);
    // The address must end right after the device id, which shows that no puzzle text follows when
    // no diagnostics are handed in.
    expect(address.endsWith(`%0D%0Aa-61%0D%0A${services.metrics.deviceId}`)).toBe(true);
  });

  it("adds the puzzle's diagnostics handed in by the play screen", () => {
    // The diagnostics arrive with their line breaks already escaped. Were they escaped a second
    // time, a single decoding would leave "%0D%0A" in the text and the check below would fail.
    open({ diagnostics: () => "easy-1%0D%0Aab_cd" });
    tapRow("Report an issue");
    expect(lastAddress().endsWith(`${services.metrics.deviceId}\r\neasy-1\r\nab_cd`)).toBe(true);
  });
});

describe("Rate Tessaro", () => {
  // Opens the prompt and answers it with the named button; undefined stands for closing it without
  // an answer. It returns only once the dialog has gone, so callers check what happens afterwards.
  async function answer(button: string | undefined) {
    open();
    tapRow("Rate Tessaro");
    const dialog = await screen.findByRole("alertdialog", { name: "Enjoying Tessaro?" });
    expect(dialog.textContent).toContain("We'd love to hear your feedback!");
    if (button) fireEvent.click(screen.getByRole("button", { name: button }));
    else act(() => dismissTopDialog());
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  }

  it("offers the feedback e-mail after Not really", async () => {
    await answer("Not really");
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(lastAddress()).toContain("?subject=Feedback for Tessaro&body=I have some feedback");
    expect(lastAddress().endsWith(services.metrics.deviceId)).toBe(true);
  });

  it.each([
    ["Yes, with no review address in this build", "Yes"],
    ["a dismissal", undefined],
  ])("opens nothing after %s", async (_name, button) => {
    await answer(button);
    // The follow-up to an answer runs asynchronously. Checking at once could pass merely because a
    // mail had not been opened yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).not.toHaveBeenCalled();
  });
});
