// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Level } from "../models/Level";
import { PageStack } from "../navigation";
import { FakeHistory } from "../navigation/FakeHistory";
import { cardLook, GamePlayCard, wordsFoundFraction } from "./GamePlayCard";
import { puzzle, withWordsFound } from "./home/testGames";

afterEach(cleanup);

/**
 * Three required words, so finding one leaves the puzzle in play with a third of its ring filled.
 */
const easy = puzzle(Level.easy2, 7, "pin_ea_ple,ban_an_as,che_rr_ies");
const basic = puzzle(Level.tutorial, 3, "ca_ts,do_gs");

describe("cardLook", () => {
  // The solved and started rows also pass locked as true, which shows that the lock affects
  // unplayed puzzles only; the last row shows that a basic puzzle ignores it as well.
  it.each([
    ["solved", withWordsFound(easy), true, "solved"],
    ["started", withWordsFound(easy, 1), true, "playing"],
    ["unplayed and not locked", easy, false, "open"],
    ["unplayed and locked", easy, true, "locked"],
    ["a basic puzzle asked to be locked", basic, true, "open"],
  ] as const)("draws a puzzle %s as %s", (_name, game, locked, look) => {
    expect(cardLook(game, locked)).toBe(look);
  });

  it("fills the ring by the share of required words found", () => {
    // One word of three is 1/3, which has no exact binary form, so the comparison allows for
    // rounding.
    expect(wordsFoundFraction(withWordsFound(easy, 1))).toBeCloseTo(1 / 3);
  });
});

describe("GamePlayCard", () => {
  it("names a locked card and opens nothing on a tap", async () => {
    const history = new FakeHistory();
    render(<PageStack home={<GamePlayCard game={easy} locked />} history={history} />);
    const card = screen.getByRole("button", { name: "Easy 2:7, locked" });
    // The card uses aria-disabled and not the disabled attribute, so the click below is still
    // dispatched; nothing opens because a locked card has no click handler.
    expect(card.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(card);
    // The play screen loads as a chunk of its own; give it the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The address and the page count are both checked, so neither a history entry nor a page
    // stacked without one would go unnoticed.
    expect(history.urls).toEqual(["/"]);
    expect(document.querySelectorAll(".page")).toHaveLength(1);
  });

  it("names an open card for what it opens and says how far it is", () => {
    // Although `locked` is set, one found word makes the state playing, and cardLook considers the
    // lock only for unplayed puzzles.
    render(
      <PageStack
        home={<GamePlayCard game={withWordsFound(easy, 1)} locked />}
        history={new FakeHistory()}
      />,
    );
    const card = screen.getByRole("button", { name: "Play Easy 2:7" });
    expect(card.getAttribute("aria-description")).toBe("in progress");
  });
});
