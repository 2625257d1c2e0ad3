/*
 * Drives the classic screen's controller through whole turns: a tray is set, submitted or extended
 * by a hint, and the view, the fake store and the recorded effects are read back. Time is faked,
 * so a case can look one millisecond before and exactly at the moment a change is due.
 * Expectations placed before the first time advance show what happens within the call itself, such
 * as storing and paying. Those placed after it cover what the player sees later: the tray
 * emptying, coins landing, the completion page opening. Each case builds its own services, and
 * closing the page is simulated by the function that attaching returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VerdictKind } from "../play/verdict";
import { Game, GameState } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { logger } from "../../services/Logger";
import {
  extraWordTiles,
  fakeServices,
  fourTilePuzzle,
  makeController,
  recordingEffects,
  type FakeServices,
} from "./testFixtures";

/**
 * The first puzzle word in its own cut, sup + ple + men + ts, which fills the four-tile tray.
 * Cases use it both as input and as the expected display.
 */
const supplements = ["sup", "ple", "men", "ts"];

beforeEach(() => {
  // Must come before a controller is opened, so that its waits and the clock readings in the
  // launch records run on the same fake time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a controller as a page would: the effects are in place before it is attached, so nothing
 * can play without being recorded. Calling `detach` stands for the page closing.
 */
function open(game: Game, services: FakeServices, offerReviewPrompt = false) {
  const controller = makeController(game, services, offerReviewPrompt);
  const effects = recordingEffects();
  controller.effects = effects;
  const detach = controller.attach();
  return { controller, effects, detach };
}

describe("submitting a tray", () => {
  // Two clocks matter here: the store gets the new game inside `submit`, while the board keeps the
  // old one for 400 ms so that the word can be seen on the tray first.
  it("records a required word at once in the puzzle's own cut, and shows it taken 400 ms later", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
    controller.setDeck(["sup", "ple", "men", "ts"]);
    controller.submit();

    // No time has passed yet, so the call must have been made synchronously.
    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    const [stored, payment] = services.games.setGame.mock.calls[0] ?? [];
    expect([...(stored?.solvedWords ?? [])]).toEqual(["supplements"]);
    // A required word pays nothing, but the payment still goes along as an explicit 0.
    expect(payment).toEqual({ coins: 0 });
    // The board still shows the puzzle the word was found in while the tray shows the word.
    expect(controller.view.solvedWordSegments).toEqual(supplements);
    await vi.advanceTimersByTimeAsync(399);
    // At 399 ms the board still holds the game from before the word, although the store already
    // has the newer one.
    expect(controller.view.game.solvedWords.size).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.solvedWordSegments).toBeUndefined();
    expect(controller.view.segmentsOnDeck).toEqual([]);
    // Identity, not equality: the board takes over the very object that was stored instead of
    // working out the result a second time.
    expect(controller.view.game).toBe(stored);
    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    expect(services.games.coins.value).toBe(0);
  });

  it("pays and records a new extra word in one step, the moment it is accepted", () => {
    const services = fakeServices({ coins: 4 });
    const { controller } = open(fourTilePuzzle(), services);
    // Two tiles pay 2 coins, so 4 becomes 6. The word and its payment travel in a single `setGame`
    // call, so neither can be stored without the other.
    controller.setDeck(["sup", "ple"]);
    controller.submit();

    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    const [stored, payment] = services.games.setGame.mock.calls[0] ?? [];
    expect([...(stored?.extraWordsFound ?? [])]).toEqual(["sup_ple"]);
    expect(payment).toEqual({ coins: 2 });
    expect(services.games.coins.value).toBe(6);
    expect(controller.view.announcement?.text).toBe("supple: bonus word, 2 coins");
  });

  it("pays a bonus word once, whatever tiles it is entered with", async () => {
    // The tiles allow two cuts of the same word, ob + lig + ed and ob + li + ged. Both have three
    // tiles, so paying per cut would end at 6 coins instead of 3.
    const game = Game.unplayedFromCsv(Level.medium2, 2, "ob_lig_ed_zz,li_ged_yy_ww");
    const services = fakeServices({ coins: 0, extraWords: new Set(["obliged"]) });
    const { controller } = open(game, services);
    controller.setDeck(["ob", "lig", "ed"]);
    controller.submit();
    // Long enough for the tray to empty and the three coins to land; a submit is refused while
    // coins fly.
    await vi.advanceTimersByTimeAsync(3000);
    controller.setDeck(["ob", "li", "ged"]);
    controller.submit();
    expect(controller.view.announcement?.text).toBe("obliged: already found");
    await vi.advanceTimersByTimeAsync(3000);

    expect(services.games.coins.value).toBe(3);
    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    // The list holds the joined word once, whichever cut found it.
    expect(controller.view.game.extraWords).toEqual(["obliged"]);
  });

  // Covers both lists a word can already be in. It stays on the tray for the same 400 ms as a new
  // word, but nothing is stored or paid.
  it.each([
    ["a required word", { solved: ["supplements"] }, supplements],
    ["an extra word", { extra: ["sup_ple"] }, ["sup", "ple"]],
  ])("shows %s found before and changes nothing", async (_name, found, tray) => {
    const services = fakeServices({ coins: 4 });
    const { controller } = open(fourTilePuzzle(found), services);
    // Kept for the identity check at the end: a repeated word must not even produce an equal copy
    // of the game.
    const before = controller.view.game;
    controller.setDeck(tray);
    controller.submit();

    expect(controller.view.solvedWordSegments).toEqual(tray);
    expect(controller.view.announcement?.text).toMatch(/already found/);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect(controller.view.game).toBe(before);
    expect(services.games.setGame).not.toHaveBeenCalled();
    expect(services.games.coins.value).toBe(4);
  });

  it("shakes a tray that is no word and empties it half a second later", async () => {
    const services = fakeServices();
    const { controller, effects } = open(fourTilePuzzle(), services);
    // Both tiles belong to the puzzle, but in this order they join to "plesup", which is neither a
    // required nor an extra word.
    controller.setDeck(["ple", "sup"]);
    controller.submit();

    expect(effects.shakeTray).toHaveBeenCalledTimes(1);
    expect(controller.view.announcement?.text).toBe("plesup: not a word");
    // A refused tray stays for 500 ms, 100 ms longer than an accepted one.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.view.segmentsOnDeck).toEqual(["ple", "sup"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect(services.games.setGame).not.toHaveBeenCalled();
  });

  // The last column is how long the verdict stays: 500 ms for a refusal, 400 ms for the three
  // kinds of real word. The loop checks both edges of that span.
  it.each<[string, { solved?: string[] }, string[], VerdictKind, number]>([
    ["no word", {}, ["ple", "sup"], "notAWord", 500],
    ["a required word", {}, supplements, "required", 400],
    ["an extra word", {}, ["sup", "ple"], "extra", 400],
    ["a word found before", { solved: ["supplements"] }, supplements, "alreadyFound", 400],
  ])(
    "gives %s its verdict from the submit until the tray is the player's again",
    async (_name, found, tray, kind, shownMs) => {
      const { controller } = open(fourTilePuzzle(found), fakeServices());
      controller.setDeck(tray);
      controller.submit();
      expect(controller.view.verdict).toMatchObject({ kind, word: tray.join("") });
      // Remembered to show that the numbering goes on after the verdict was cleared, so a later
      // verdict can be told from an earlier one of the same kind.
      const first = controller.view.verdict?.serial ?? 0;
      await vi.advanceTimersByTimeAsync(shownMs - 1);
      expect(controller.view.verdict?.kind).toBe(kind);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.view.verdict).toBeUndefined();
      // The extra-word row also pays two coins, which must have landed before the next submit is
      // accepted.
      await vi.advanceTimersByTimeAsync(3000);
      controller.setDeck(["ple", "sup"]);
      controller.submit();
      expect(controller.view.verdict?.serial).toBeGreaterThan(first);
    },
  );

  // Only a new required word has a landing; extra words and refusals expect undefined.
  it.each<[string, string[], string | undefined]>([
    ["a new required word", supplements, "supplements"],
    ["an extra word", ["sup", "ple"], undefined],
    ["no word", ["ple", "sup"], undefined],
  ])(
    "sends %s to the words-found card only as it leaves the tray",
    async (_name, tray, landing) => {
      const { controller } = open(fourTilePuzzle(), fakeServices());
      controller.setDeck(tray);
      controller.submit();
      expect(controller.view.landing).toBeUndefined();
      // 500 ms covers both spans, the 400 ms of an accepted word and the 500 ms of a refusal, so
      // one wait serves every row.
      await vi.advanceTimersByTimeAsync(500);
      expect(controller.view.landing?.word).toBe(landing);
      // The next word's verdict takes its place.
      await vi.advanceTimersByTimeAsync(3000);
      controller.setDeck(["ple", "sup"]);
      controller.submit();
      // The second submit is a refusal without a landing of its own, so the old one must have been
      // removed rather than replaced.
      expect(controller.view.landing).toBeUndefined();
    },
  );

  it("drops a refusal's verdict as soon as the player goes on", () => {
    const { controller } = open(fourTilePuzzle(), fakeServices());
    controller.setDeck(["ple", "sup"]);
    controller.submit();
    // The page passes the old tiles plus the tapped one. That change alone ends the verdict,
    // without waiting for the rest of the 500 ms.
    controller.setDeck(["ple", "sup", "car"]);
    expect(controller.view.verdict).toBeUndefined();
  });

  // Six rows because the reward table runs from 1 to 6 tiles. The fake store starts at 0 coins, so
  // the total equals the reward.
  it.each(extraWordTiles.slice(0, 6).map((tiles) => [tiles.length, tiles]))(
    "a new extra word of %i tiles pays that many coins",
    async (count, tiles) => {
      const services = fakeServices();
      const { controller } = open(fourTilePuzzle(), services);
      controller.setDeck(tiles);
      controller.submit();
      expect(services.games.coins.value).toBe(count);
    },
  );

  // With "carpenters" already found, this word finishes the puzzle, so a second accepted submit
  // would show up as a doubled event or a second completion page.
  it("refuses a second submit while the accepted word is shown, so the last word finishes once", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle({ solved: ["carpenters"] }), services);
    controller.setDeck(supplements);
    controller.submit();
    // Halfway through the 400 ms in which the word is shown; the tray still holds the same tiles,
    // so only the controller's own guard can refuse them.
    await vi.advanceTimersByTimeAsync(200);
    controller.submit();
    await vi.advanceTimersByTimeAsync(2000);

    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    expect(services.metrics.record).toHaveBeenCalledTimes(1);
    expect(services.pages.openCompletion).toHaveBeenCalledTimes(1);
  });

  // "sup" is an extra word of one tile, so submitting it starts a flight of one coin.
  it("cannot submit an empty tray or while coins fly", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
    expect(controller.view.canSubmit).toBe(false);
    controller.setDeck(["sup"]);
    expect(controller.view.canSubmit).toBe(true);
    controller.submit();
    // `runCoinChange` raises the flag before its first wait, so there is no gap in which another
    // submit could slip through.
    expect(controller.view.coinsFlying).toBe(true);
    expect(controller.view.canSubmit).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.view.coinsFlying).toBe(false);
  });

  // The page closes in the same turn as the submit. Storing the word or its coin from a timer or a
  // later callback would lose both here.
  it("has recorded a word accepted just before the page closed, before any time passes", () => {
    const services = fakeServices();
    const { controller, detach } = open(fourTilePuzzle(), services);
    controller.setDeck(["sup"]);
    controller.submit();
    detach();
    const [stored, payment] = services.games.setGame.mock.calls[0] ?? [];
    expect([...(stored?.extraWordsFound ?? [])]).toEqual(["sup"]);
    expect(payment).toEqual({ coins: 1 });
  });

  // The page sends the whole tray, refused tiles included; the controller has to cut those off and
  // keep just the new one.
  it("keeps a tile tapped while a refused tray shakes, and lets the refused tiles go at once", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
    controller.setDeck(["ple", "sup"]);
    controller.submit();
    await vi.advanceTimersByTimeAsync(100);
    controller.setDeck(["ple", "sup", "car"]);
    expect(controller.view.segmentsOnDeck).toEqual(["car"]);
    // This reaches 500 ms after the submit, when the refused tray would have been emptied. That
    // pending clean-up must not take the new tile with it.
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.view.segmentsOnDeck).toEqual(["car"]);
    expect(controller.view.canSubmit).toBe(true);
  });
});

describe("keys on the tray", () => {
  it("Enter submits only a full tray; Backspace takes the last tile; Escape clears", () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
    // Three tiles of a four-tile puzzle, so the tray is not full and Enter must do nothing.
    controller.setDeck(["sup", "ple", "men"]);
    controller.submitFullTray();
    expect(controller.view.solvedWordSegments).toBeUndefined();

    controller.removeLastTile();
    expect(controller.view.segmentsOnDeck).toEqual(["sup", "ple"]);
    controller.clear();
    expect(controller.view.segmentsOnDeck).toEqual([]);

    controller.setDeck(supplements);
    controller.submitFullTray();
    expect(controller.view.solvedWordSegments).toEqual(supplements);
  });
});

describe("the hint bulb", () => {
  it("with 14 coins shakes and changes nothing", () => {
    // One coin short of the price of 15, the closest total that still buys nothing.
    const services = fakeServices({ coins: 14 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    controller.tapHint();
    expect(effects.shakeHint).toHaveBeenCalledTimes(1);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect(services.games.saveHintGiven).not.toHaveBeenCalled();
    expect(services.games.coins.value).toBe(14);
  });

  it("with 15 coins puts the first tile on the tray at once and the counter drops from 1 to 0", () => {
    const services = fakeServices({ coins: 15 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    // floor(15 / 15) = 1 hint before the tap, and floor(0 / 15) = 0 after it. No time is advanced,
    // so the counter falls within the tap.
    expect(controller.view.hintCount).toBe(1);
    controller.tapHint();
    expect(effects.shakeHint).not.toHaveBeenCalled();
    expect(controller.view.segmentsOnDeck).toEqual(["sup"]);
    // The hint and its price in one step.
    expect(services.games.saveHintGiven).toHaveBeenCalledWith(fourTilePuzzle().id, "sup", {
      coins: -15,
    });
    expect(services.games.coins.value).toBe(0);
    expect(controller.view.hintCount).toBe(0);
    // Marked as hinted at once, before the store has answered.
    expect(controller.view.hinted).toEqual(["sup"]);
  });

  it("extends an untouched tray at once on the next tap", () => {
    const services = fakeServices({ coins: 30 });
    const { controller } = open(fourTilePuzzle(), services);
    // The two taps follow each other with no time between them. That works because paying starts
    // no flight: `runCoinChange` lowers `coinsFlying` again before it waits for the text effect.
    controller.tapHint();
    controller.tapHint();
    expect(controller.view.segmentsOnDeck).toEqual(["sup", "ple"]);
    expect(services.games.coins.value).toBe(0);
  });

  it("empties a tray holding an unrelated tile and shows the hint 200 ms later", async () => {
    const services = fakeServices({ coins: 15 });
    const { controller } = open(fourTilePuzzle(), services);
    // "ts" is the last tile of "supplements" and starts no word, so a hint cannot build on it and
    // has to clear the tray first.
    controller.setDeck(["ts"]);
    controller.tapHint();
    expect(controller.view.segmentsOnDeck).toEqual([]);
    controller.tapHint(); // one hint at a time
    await vi.advanceTimersByTimeAsync(199);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    // The price is not taken at the tap but together with the tile, so the player still has all 15
    // coins while the tray is empty.
    expect(services.games.coins.value).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.segmentsOnDeck).toEqual(["sup"]);
    expect(services.games.coins.value).toBe(0);
    expect(services.games.saveHintGiven).toHaveBeenCalledTimes(1);
  });

  // The three tiles hinted earlier are back on the tray at opening, so this hint supplies the
  // fourth and finishes the word.
  it("completes a word: shown as found, recorded and charged with it at once, nothing hinted", async () => {
    const id = fourTilePuzzle().id;
    const services = fakeServices({ coins: 15, hinted: { [id]: ["sup", "ple", "men"] } });
    const { controller } = open(fourTilePuzzle(), services);
    expect(controller.view.segmentsOnDeck).toEqual(["sup", "ple", "men"]);
    controller.tapHint();

    expect(controller.view.solvedWordSegments).toEqual(supplements);
    expect(services.games.coins.value).toBe(0);
    const [stored, payment] = services.games.setGame.mock.calls[0] ?? [];
    expect([...(stored?.solvedWords ?? [])]).toEqual(["supplements"]);
    // The price goes with the found word in one `setGame` call, where the other hints use
    // `saveHintGiven`. A required word adds no coins, so the payment is just the -15.
    expect(payment).toEqual({ coins: -15 });
    expect(controller.view.announcement?.text).toBe("supplements: word found");
    await vi.advanceTimersByTimeAsync(400);
    expect([...controller.view.game.solvedWords]).toEqual(["supplements"]);
    expect(services.games.saveHintGiven).not.toHaveBeenCalled();
    // The fourth tile is not added to the hints given: the word is found, so there is no partial
    // tray to restore for it.
    expect(services.games.hintsGiven.value.get(id)).toEqual(["sup", "ple", "men"]);
  });

  // Both rows start with 40 coins, enough for two hints, so a lack of coins cannot be the reason
  // the tap is ignored.
  it.each([
    ["coins are flying", fourTilePuzzle(), true],
    ["the puzzle is solved", fourTilePuzzle({ solved: ["supplements", "carpenters"] }), false],
  ])("ignores taps while %s", (_name, game, flying) => {
    const services = fakeServices({ coins: 40 });
    const { controller } = open(game, services);
    // Raising the total from 40 to 45 makes five coins fly, and the tap comes while they are still
    // in the air.
    if (flying) services.games.coins.value = 45;
    controller.tapHint();
    expect(services.games.saveHintGiven).not.toHaveBeenCalled();
    expect(services.games.setGame).not.toHaveBeenCalled();
    expect(controller.view.segmentsOnDeck).toEqual([]);
  });

  // In the second row the tray is unrelated to the hint, so the 200 ms clearing delay overlaps
  // with the refusal's 500 ms clean-up.
  it.each([
    ["one that starts afresh", ["ple", "sup"], ["sup"]],
    ["one that replaces an unrelated tray", ["ts", "car"], ["sup"]],
  ])(
    "keeps the tiles of a hint bought while a refused tray shakes: %s",
    async (_name, refused, hinted) => {
      const services = fakeServices({ coins: 45 });
      const { controller } = open(fourTilePuzzle(), services);
      controller.setDeck(refused);
      controller.submit();
      // 100 ms into the shake, so the refusal's clean-up is still pending when the hint is bought.
      await vi.advanceTimersByTimeAsync(100);
      controller.tapHint();
      // Passes both the hint's own delay and the moment the refused tray was due to be emptied.
      // The bought tile must outlast them.
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.view.segmentsOnDeck).toEqual(hinted);
      // 45 - 15 = 30: one hint was charged, even though two waits were running at once.
      expect(services.games.coins.value).toBe(30);

      // The next hint builds on those tiles instead of selling them again.
      controller.tapHint();
      expect(controller.view.segmentsOnDeck).toEqual(["sup", "ple"]);
      // The second argument of `saveHintGiven` is the tile. Two different tiles in word order show
      // that the second payment bought something new.
      expect(services.games.saveHintGiven.mock.calls.map(([, segment]) => segment)).toEqual([
        "sup",
        "ple",
      ]);
      expect(services.games.coins.value).toBe(15);
    },
  );
});

describe("the coin-change sequence", () => {
  // 37 coins are floor(37 / 15) = 2 hints and 45 are 3. The difference of 8 coins gives eight
  // flights.
  it("with 37 coins shows 2 hints; 8 coins more fly 100 ms apart, alternating sides, then 3 and +1", async () => {
    const services = fakeServices({ coins: 37 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    expect(controller.view.hintCount).toBe(2);
    const start = Date.now();
    services.games.coins.value = 45;

    expect(controller.view.coinsFlying).toBe(true);
    // The change is known at once, while the counter itself stays at 2 until the last coin has
    // landed.
    expect(controller.view.hintCountChange).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(effects.launches.map((l) => l.at - start)).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800,
    ]);
    // A swing of 0 to the negative side is -0, which is not below 0. `Object.is` counts it as
    // negative, so that a zero swing cannot break the alternation.
    const sides = effects.launches.map((l) => l.offsetX < 0 || Object.is(l.offsetX, -0));
    // The first side is drawn at random, so the check compares each launch with the first one
    // instead of expecting a fixed side.
    sides.forEach((negative, i) => expect(negative).toBe(i % 2 === 0 ? sides[0] : !sides[0]));
    // The swing comes from `nextInt(50)`, so its size is 0 to 49.
    for (const { offsetX } of effects.launches) expect(Math.abs(offsetX)).toBeLessThanOrEqual(49);
    expect(controller.view.hintCount).toBe(2);

    // 1299 ms after the start. The seventh coin left at 700 ms and landed at 1200 ms, which makes
    // 37 + 7 = 44; the eighth left at 800 ms and is due at 1300 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.view.coinsShown).toBe(44);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.coinsShown).toBe(45);
    expect(controller.view.hintCount).toBe(3);
    expect(controller.view.coinsFlying).toBe(false);
    // One burst and one text for the whole change, not one for each coin.
    expect(effects.bursts).toBe(1);
    expect(effects.texts).toBe(1);
  });

  it("paying a hint with 30 coins sets the counter to 1 at once, without flights", () => {
    const services = fakeServices({ coins: 30 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    // 30 to 15 coins is floor(30 / 15) = 2 hints down to 1. The checks follow without any time
    // advance, so the lowering has to be synchronous.
    services.games.coins.value -= 15;
    expect(controller.view.hintCount).toBe(1);
    expect(controller.view.coinsShown).toBe(15);
    expect(controller.view.coinsFlying).toBe(false);
    expect(effects.launches).toEqual([]);
    // The burst belongs to coins coming in; when a hint is paid for, only the text effect
    // restarts.
    expect(effects.bursts).toBe(0);
    expect(effects.texts).toBe(1);
  });

  it("with reduced motion changes the counts without flights or bursts", async () => {
    const services = fakeServices({ coins: 37 });
    // Set before the coins change, because the sequence reads the setting while it runs.
    services.reducedMotion.value = true;
    const { controller, effects } = open(fourTilePuzzle(), services);
    services.games.coins.value = 45;
    // Advancing by 0 lets pending promises settle without moving the clock, so any flight that
    // needed its 100 ms pause could not have started.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.view.coinsShown).toBe(45);
    expect(controller.view.hintCount).toBe(3);
    expect(controller.view.coinsFlying).toBe(false);
    expect(effects.launches).toEqual([]);
    expect(effects.bursts + effects.texts).toBe(0);
  });

  it("does nothing once the page has closed", async () => {
    const services = fakeServices({ coins: 10 });
    const { controller, effects, detach } = open(fourTilePuzzle(), services);
    // Closing comes first and the coins change afterwards. The store still takes the new total,
    // but the closed page's count stays at 10.
    detach();
    services.games.coins.value = 20;
    await vi.advanceTimersByTimeAsync(2000);
    expect(effects.launches).toEqual([]);
    expect(controller.view.coinsShown).toBe(10);
  });
});

describe("finishing a puzzle", () => {
  // Submits "supplements" after `playMs` of play and returns without advancing time again, so
  // callers can check what the submit did at once. The game passed in needs "carpenters" already
  // found, or this word does not finish it.
  async function finishAfter(
    game: Game,
    services: FakeServices,
    playMs = 0,
  ): Promise<ReturnType<typeof open>> {
    const opened = open(game, services);
    await vi.advanceTimersByTimeAsync(playMs);
    opened.controller.setDeck(supplements);
    opened.controller.submit();
    return opened;
  }

  it('records "gameFinished" with whole seconds and no language at once, then opens the page 200 ms after the word', async () => {
    const services = fakeServices({ completedSinceTracking: 4 });
    const game = fourTilePuzzle({ solved: ["carpenters"] });
    // 65,700 ms of play is reported as 65: the seconds are cut off, not rounded to 66.
    await finishAfter(game, services, 65_700);

    expect(services.metrics.record).toHaveBeenCalledWith("gameFinished", {
      difficulty: "medium",
      game: game.metricsId,
      timer: 65,
      hints: 0,
    });
    expect(services.metrics.updateUserProperties).toHaveBeenCalledWith({
      "2-medium": game.metricsId,
      lastPlayedDifficulty: "2-medium",
      lastPlayedGame: game.metricsId,
    });
    // The count of completed puzzles goes from 4 to 5 with the submit, before the completion page
    // is due.
    expect(services.settings.gamesCompletedSinceStartedTracking.value).toBe(5);
    // The page is due at 600 ms: 400 ms with the word on the tray and 200 ms more.
    await vi.advanceTimersByTimeAsync(599);
    expect(services.pages.openCompletion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // `openCompletion` receives the finished game, then the action for "Next", then the promise of
    // the booked reward. The cases below pick these out by position.
    const [shown] = services.pages.openCompletion.mock.calls[0] ?? [];
    expect(shown?.state).toBe(GameState.solved);
  });

  it("counts the play time only while the app is in the foreground", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle({ solved: ["carpenters"] }), services);
    // 3,000 ms before the pause and 1,500 ms after it make 4,500 ms, reported as 4 seconds.
    // Counting the minute in between would give 64.
    await vi.advanceTimersByTimeAsync(3_000);
    controller.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    controller.resume();
    await vi.advanceTimersByTimeAsync(1_500);
    controller.setDeck(supplements);
    controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    expect(services.metrics.record.mock.calls[0]?.[1]).toMatchObject({ timer: 4 });
  });

  it("names the language when it is not the default, and the hints given", async () => {
    const game = fourTilePuzzle({ solved: ["carpenters"], language: Language.britishEnglish });
    // These hints belong to the word already found and still count, since the event reports the
    // hints given for the whole puzzle.
    const services = fakeServices({ hinted: { [game.id]: ["car", "pen"] } });
    await finishAfter(game, services);
    await vi.advanceTimersByTimeAsync(400);
    expect(services.metrics.record.mock.calls[0]?.[1]).toMatchObject({
      language: "britishEnglish",
      hints: 2,
    });
  });

  it("does not count basic puzzles towards the review-prompt cadence", async () => {
    const services = fakeServices({ completedSinceTracking: 4 });
    // A tutorial puzzle leaves the counter at 4, yet its completion page opens like any other.
    await finishAfter(fourTilePuzzle({ level: Level.tutorial, solved: ["carpenters"] }), services);
    await vi.advanceTimersByTimeAsync(600);
    expect(services.settings.gamesCompletedSinceStartedTracking.value).toBe(4);
    expect(services.pages.openCompletion).toHaveBeenCalledTimes(1);
  });

  it("moves the counter at once, without flights, for coins that come after the last word", async () => {
    const services = fakeServices({ coins: 10 });
    const { controller, effects } = await finishAfter(
      fourTilePuzzle({ solved: ["carpenters"] }),
      services,
    );
    services.games.coins.value = 40; // a reward arriving while the word is shown
    // Checked with no time advance. Flying these 30 coins 100 ms apart would take over 3 seconds,
    // far beyond the 600 ms at which the page opens.
    expect(controller.view.coinsShown).toBe(40);
    expect(controller.view.hintCount).toBe(2);
    await vi.advanceTimersByTimeAsync(600);
    expect(effects.launches).toEqual([]);
    expect(services.pages.openCompletion).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the difficulty's", "difficulty"],
    ["the level's", "level"],
    ["no", undefined],
  ] as const)(
    "books %s reward when the word is accepted and hands it to the completion page",
    async (_name, reward) => {
      const services = fakeServices({ reward });
      const game = fourTilePuzzle({ solved: ["carpenters"] });
      await finishAfter(game, services);
      // The difficulty is asked about first in every row, because `bookCompletionReward` turns to
      // the level only after a "no" there.
      expect(services.games.maybeFinishDifficulty).toHaveBeenCalledWith(game.level.difficulty);
      await vi.advanceTimersByTimeAsync(600);
      const booked = services.pages.openCompletion.mock.calls[0]?.[2];
      // The page is handed a promise, so it can open without waiting for the booking to end.
      expect(await booked).toBe(reward);
      // Still one call after the page has opened: the reward is booked at the finish and not asked
      // for again.
      expect(services.games.maybeFinishDifficulty).toHaveBeenCalledTimes(1);
    },
  );

  it("logs a reward that cannot be booked and opens the completion page with none", async () => {
    const errors = vi.spyOn(logger, "e").mockImplementation(() => {});
    const services = fakeServices();
    // The first of the two booking questions fails, so the whole booking rejects.
    services.games.maybeFinishDifficulty.mockRejectedValue(new Error("store gone"));
    await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
    await vi.advanceTimersByTimeAsync(600);
    // The promise resolves to undefined instead of rejecting, so the completion page sees the same
    // value as for a puzzle that earned nothing.
    expect(await services.pages.openCompletion.mock.calls[0]?.[2]).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("Error booking the completion reward", expect.any(Error));
  });

  it("keeps the finish's bookkeeping when the page closes while the last word is shown", async () => {
    const services = fakeServices({ completedSinceTracking: 7, reward: "level" });
    const game = fourTilePuzzle({ solved: ["carpenters"] });
    const { detach } = await finishAfter(game, services);
    // Closes the page while the word is still on the tray, well before the completion page is due
    // at 600 ms.
    detach();
    await vi.advanceTimersByTimeAsync(2000);

    const [stored] = services.games.setGame.mock.calls[0] ?? [];
    expect(stored?.state).toBe(GameState.solved);
    expect(services.metrics.record).toHaveBeenCalledWith("gameFinished", expect.anything());
    expect(services.metrics.updateUserProperties).toHaveBeenCalledTimes(1);
    expect(services.settings.gamesCompletedSinceStartedTracking.value).toBe(8);
    // Reaching the level question means the difficulty's answer was awaited first, so the booking
    // ran on after the page had gone.
    expect(services.games.maybeFinishLevel).toHaveBeenCalledWith(game.level);
    expect(services.pages.openCompletion).not.toHaveBeenCalled();
  });

  // The finish itself adds one before the offer is decided: 4 becomes 5, 24 becomes 25 and 5
  // becomes 6.
  it.each([
    ["the 5th", 4, true],
    ["the 25th", 24, true],
    ["the 6th", 5, false],
  ])(
    '"Next" after %s non-basic puzzle offers the review prompt: %s',
    async (_nth, before, offer) => {
      const next = fourTilePuzzle({ number: 4 });
      const services = fakeServices({ completedSinceTracking: before, next });
      await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
      await vi.advanceTimersByTimeAsync(600);
      const onNext = services.pages.openCompletion.mock.calls[0]?.[1];
      // The action is run by hand, as the completion page would on "Next"; the offer is handed on
      // to the page that opens the next puzzle.
      onNext?.();
      expect(services.pages.replaceWith).toHaveBeenCalledWith(next, offer);
    },
  );

  it("has no next action when every puzzle is done", async () => {
    const services = fakeServices({ next: undefined });
    await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
    await vi.advanceTimersByTimeAsync(600);
    // The second argument is missing altogether, so the completion page can tell that there is
    // nothing to go on to.
    expect(services.pages.openCompletion.mock.calls[0]?.[1]).toBeUndefined();
  });

  it("opens nothing when the page closed before the completion page was due", async () => {
    const services = fakeServices();
    const { detach } = await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
    // 100 ms before the completion page is due: the word has already left the tray, and only the
    // last pause remains.
    await vi.advanceTimersByTimeAsync(500);
    detach();
    await vi.advanceTimersByTimeAsync(500);
    expect(services.pages.openCompletion).not.toHaveBeenCalled();
  });
});

describe("the review prompt", () => {
  // Plays up to the first required word and returns the events recorded on the way. "carpenters"
  // stays unfound, so no "gameFinished" event mixes in.
  async function findFirstWord(services: FakeServices, offer: boolean) {
    const { controller } = open(fourTilePuzzle(), services, offer);
    controller.setDeck(["sup"]); // an extra word first does not count
    controller.submit();
    // The extra word's coin has to land first, or the next submit would be refused.
    await vi.advanceTimersByTimeAsync(3000);
    controller.setDeck(supplements);
    controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    // Rebuilds each call as a pair, so an event recorded without properties reads as [event,
    // undefined] and matches the rows below.
    return services.metrics.record.mock.calls.map(([event, properties]) => [event, properties]);
  }

  // Yes and no are both recorded as a response. Closing the prompt without an answer, undefined,
  // is an event of its own without properties.
  it.each([
    [
      true,
      [
        ["promptedForReview", undefined],
        ["reviewPromptResponse", { response: true }],
      ],
    ],
    [
      false,
      [
        ["promptedForReview", undefined],
        ["reviewPromptResponse", { response: false }],
      ],
    ],
    [
      undefined,
      [
        ["promptedForReview", undefined],
        ["dismissedReviewPrompt", undefined],
      ],
    ],
  ])("answered %s: records the prompt and the answer", async (answer, events) => {
    const services = fakeServices({ reviewPromptAnswer: answer });
    // The full list is compared, so an extra or repeated event would fail as well.
    expect(await findFirstWord(services, true)).toEqual(events);
    expect(services.pages.showReviewPrompt).toHaveBeenCalledTimes(1);
  });

  it("is not shown when it was shown before, or when the page does not offer it", async () => {
    // Here the page offers the prompt but it was shown before; the second half turns this around,
    // so each condition is seen to block it alone.
    const shownBefore = fakeServices({ firstReviewPrompt: false });
    expect(await findFirstWord(shownBefore, true)).toEqual([]);
    const notOffered = fakeServices();
    expect(await findFirstWord(notOffered, false)).toEqual([]);
    expect(notOffered.pages.showReviewPrompt).not.toHaveBeenCalled();
  });
});

describe("opening a puzzle", () => {
  // The tray gets the unbroken run of hinted tiles from the start of the first unfound word. In
  // the first row "car" belongs to "carpenters" and is left out. In the third "supplements" is
  // found, so "carpenters" is next; "pen" is hinted but "car" before it is not, so the run is
  // empty.
  it.each([
    ["the hinted start of the first unfound word only", [], ["sup", "ple", "car"], ["sup", "ple"]],
    [
      "one word's hinted tiles after two were finished by hints and the puzzle reset",
      [],
      ["sup", "ple", "men", "car", "pen", "ter"],
      ["sup", "ple", "men"],
    ],
    ["nothing for found words, and stops at a gap", ["supplements"], ["sup", "ple", "pen"], []],
    ["the hinted start after a found word", ["supplements"], ["car", "pen", "ts"], ["car", "pen"]],
  ])("puts back on the tray %s", (_name, solved, hinted, tray) => {
    const game = fourTilePuzzle({ solved });
    const services = fakeServices({ hinted: { [game.id]: hinted } });
    // The controller is not attached here, so the tray must already be filled when it is created.
    expect(makeController(game, services).view.segmentsOnDeck).toEqual(tray);
  });

  it("opens a solved but scrambled puzzle unscrambled, without storing it", () => {
    const solved = fourTilePuzzle({ solved: ["supplements", "carpenters"] });
    // Both words are found, but the first two tiles are swapped, ple before sup, so the board does
    // not spell them in order.
    const scrambled = new Game({
      level: solved.level,
      number: solved.number,
      id: solved.id,
      language: solved.language,
      segments: ["ple", "sup", "men", "ts", "car", "pen", "ter", "s"],
      solvableWords: solved.solvableWords,
      solvedWords: solved.solvedWords,
      extraWordsFound: [],
    });
    expect(scrambled.isSolvedButScrambled).toBe(true);
    const services = fakeServices();
    const controller = makeController(scrambled, services);
    expect(controller.view.game.isSolvedButScrambled).toBe(false);
    // Putting the tiles in order is for display: opening a puzzle must not count as a change worth
    // storing.
    expect(services.games.setGame).not.toHaveBeenCalled();
  });

  it("shuffle, unscramble and reset are stored at once", () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle({ solved: ["supplements"] }), services);
    controller.shuffle();
    controller.reset();
    // Two actions, two calls, and no time advanced between them.
    expect(services.games.setGame).toHaveBeenCalledTimes(2);
    expect(controller.view.game.solvedWords.size).toBe(0);
    // The stored game matches the one on the board, and a reset passes no payment with it.
    expect(services.games.setGame).toHaveBeenLastCalledWith(controller.view.game);
  });
});
