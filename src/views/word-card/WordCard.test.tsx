// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WordReports } from "../../managers/WordReports";
import { provideWordReports } from "../../managers/wordReportsAccess";
import { Observable } from "../../services/Observable";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import type { Lookup } from "./definitionsData";
import { missingText, offlineText, WordCard, type WordCardSubject } from "./WordCard";

afterEach(cleanup);

/**
 * Two senses with three glosses in all, a number the list item checks rely on. The noun has an
 * example and no lemma, the verb a lemma and no example, so both optional parts are tried present
 * and absent.
 */
const found: Lookup = {
  status: "found",
  senses: [
    {
      partOfSpeech: "noun",
      glosses: ["a small feline", "a spiteful woman"],
      example: "the cat purred",
    },
    { partOfSpeech: "verb", lemma: "cat", glosses: ["beat with a cat-o'-nine-tails"] },
  ],
};

/**
 * Draws the card inside a dialog labelled by "title", the id the card puts on its heading, so the
 * dialog's accessible name is the word itself. With immediate undefined the card calls lookUp and
 * chains on its promise; the default mock returns none, so such a case must pass its own lookUp.
 */
function card(subject: WordCardSubject, immediate: Lookup | undefined, lookUp = vi.fn()) {
  const close = vi.fn();
  render(
    <div role="dialog" aria-labelledby="title">
      <WordCard
        subject={subject}
        immediate={immediate}
        lookUp={lookUp}
        close={close}
        titleId="title"
        messageId="message"
      />
    </div>,
  );
  return { close, lookUp };
}

describe("WordCard", () => {
  it("shows the word, its coins, each part of speech with its lemma, the senses and the example", () => {
    card({ word: "cats", kind: "bonus", coins: 2 }, found);
    expect(screen.getByRole("dialog", { name: "cats" })).toBeTruthy();
    expect(screen.getByText("Bonus word: +2 coins")).toBeTruthy();
    // textContent joins the part's name with the nested lemma span, hence "verb · form of cat" as
    // one string.
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "noun",
      "verb · form of cat",
    ]);
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "a small feline",
      "a spiteful woman",
      "beat with a cat-o'-nine-tails",
    ]);
    expect(screen.getByText("“the cat purred”")).toBeTruthy();
  });

  it("shows a spinner until the shard is in, then the senses", async () => {
    // The promise's resolver is kept here, which leaves the lookup pending until the test calls
    // answer; that makes the spinner state observable for as long as needed.
    let answer: (lookup: Lookup) => void = () => {};
    const lookUp = vi.fn(() => new Promise<Lookup>((resolve) => (answer = resolve)));
    card({ word: "cat", kind: "required" }, undefined, lookUp);
    expect(screen.getByRole("progressbar", { name: "Loading the definition" })).toBeTruthy();
    expect(screen.queryByText(/Bonus word/)).toBeNull();
    // The async act lets the promise's then handler run and its state update be drawn before the
    // next check.
    await act(async () => answer(found));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(lookUp).toHaveBeenCalledWith("cat");
  });

  // Without "as const" each status would widen to string and no longer fit the Lookup union that
  // the mock has to return.
  it.each([
    ["unavailable", offlineText],
    ["missing", missingText],
  ] as const)("never opens blank: %s says so", async (status, text) => {
    card(
      { word: "cat", kind: "required" },
      undefined,
      vi.fn(async () => ({ status })),
    );
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("reports the word as offensive or not a word, once", async () => {
    const store = SecureStorageClient.inMemory();
    const fetchFn = vi.fn(async () => new Response(null, { status: 204 }));
    const reports = new WordReports(store, {
      gameServer: new Observable(true),
      deviceId: "6f1c2b9e-3d4a-4b5c-8d6e-7f8091a2b3c4",
      fetchFn: fetchFn as unknown as typeof fetch,
      online: () => true,
    });
    // The card's report part loads the queue once, when it mounts, so the queue must be provided
    // before card() renders.
    provideWordReports(async () => reports);
    const { close } = card({ word: "cat", kind: "bonus", coins: 1, level: 2, puzzle: 5 }, found);
    const user = userEvent.setup();
    // The report link is absent until the queue has loaded, so it is awaited with findByRole; the
    // choices then appear by a plain state change.
    await user.click(await screen.findByRole("button", { name: "Report this word" }));
    await user.click(screen.getByRole("button", { name: "It is not a real word" }));
    expect(await screen.findByText("Thank you: we will look at this word.")).toBeTruthy();
    // Once the queue holds "cat:notAWord" the thanks replace both the link and the choices, which
    // leaves no way to report the word a second time from this card.
    expect(screen.queryByRole("button", { name: "Report this word" })).toBeNull();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(1));
    const [, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    // Level and puzzle come from the subject, not from any state of the card.
    expect(JSON.parse(String(init.body))).toEqual({
      word: "cat",
      kind: "notAWord",
      level: 2,
      puzzle: 5,
    });
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(close).toHaveBeenCalled();
  });
});
