// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../../navigation/FakeHistory";
import { PageStack } from "../../navigation";
import type { LogRecord } from "../../services/Logger";
import { LogViewer } from "./LogViewer";

afterEach(cleanup);

/**
 * The first record has no exception or stack trace, the second has every field, so both shapes of
 * line are covered.
 */
const records: LogRecord[] = [
  { timestamp: "2024-05-01T10:00:00.000Z", level: "info", text: "user id: abc" },
  {
    timestamp: "2024-05-01T10:00:01.000Z",
    level: "error",
    text: "Error loading game",
    exception: "SyntaxError: bad",
    stackTrace: "at read",
  },
];

/**
 * Renders the viewer over a fake log and gathers each copied text. The copy function answers true,
 * as a clipboard that took the text would.
 */
function open(stored: LogRecord[]) {
  const log = { all: vi.fn(async () => stored), clear: vi.fn(async () => {}) };
  const copied: string[] = [];
  const copy = async (text: string) => {
    copied.push(text);
    return true;
  };
  render(<PageStack home={<LogViewer log={log} copy={copy} />} history={new FakeHistory()} />);
  return { log, copied };
}

/**
 * Uses queryAllByRole because getAllByRole throws when nothing matches, and several tests expect
 * an empty list.
 */
const lines = () =>
  within(screen.getByRole("list", { name: "Log records" }))
    .queryAllByRole("listitem")
    .map((item) => item.textContent);

describe("LogViewer", () => {
  it("lists one line per stored record, in the store's order", async () => {
    open(records);
    await waitFor(() => expect(lines()).toHaveLength(2));
    // The first line ends in two spaces: one stands before the missing exception, one before the
    // missing stack trace.
    expect(lines()).toEqual([
      "2024-05-01T10:00:00.000Z info user id: abc  ",
      "2024-05-01T10:00:01.000Z error Error loading game SyntaxError: bad at read",
    ]);
    expect(screen.getByRole("heading", { name: "Logs" })).toBeTruthy();
  });

  it("copies every line joined by line breaks", async () => {
    const { copied } = open(records);
    await waitFor(() => expect(lines()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(copied).toHaveLength(1));
    expect(copied[0]).toBe(lines().join("\n"));
    expect(copied[0]?.split("\n")).toHaveLength(2);
  });

  it("copies an empty text when there are no records", async () => {
    const { log, copied } = open([]);
    // No line will ever appear to wait for, so the test waits for the read itself. Joining no
    // lines still calls copy once, with an empty text.
    await waitFor(() => expect(log.all).toHaveBeenCalled());
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(copied).toEqual([""]));
  });

  it("deletes the stored log and empties the list at once", async () => {
    const { log } = open(records);
    await waitFor(() => expect(lines()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // Checked without waiting: the list is emptied in the click handler itself, not after clear
    // has finished.
    expect(lines()).toEqual([]);
    expect(log.clear).toHaveBeenCalledTimes(1);
  });

  it("stays empty when the store cannot be read", async () => {
    const log = { all: vi.fn(async () => Promise.reject(new Error("gone"))), clear: vi.fn() };
    render(<PageStack home={<LogViewer log={log} />} history={new FakeHistory()} />);
    await waitFor(() => expect(log.all).toHaveBeenCalled());
    // The list element is rendered even with no records, so lines() finds it and returns an empty
    // array instead of throwing.
    expect(lines()).toEqual([]);
  });
});
