import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Game, GameState } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import {
  extraWordTiles,
  fakeServices,
  fourTilePuzzle,
  makeController,
  recordingEffects,
  type FakeServices,
} from "./testFixtures";

const supplements = ["sup", "ple", "men", "ts"];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function open(game: Game, services: FakeServices, offerReviewPrompt = false) {
  const controller = makeController(game, services, offerReviewPrompt);
  const effects = recordingEffects();
  controller.effects = effects;
  const detach = controller.attach();
  return { controller, effects, detach };
}

describe("submitting a tray", () => {
  it("accepts a required word for 400 ms, then applies the puzzle's own cut and stores it", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
    controller.setDeck(supplements);
    controller.submit();

    expect(controller.view.solvedWordSegments).toEqual(supplements);
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.view.game.solvedWords.size).toBe(0);
    expect(services.games.setGame).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.solvedWordSegments).toBeUndefined();
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect([...controller.view.game.solvedWords]).toEqual(["supplements"]);
    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    expect(services.games.setGame).toHaveBeenCalledWith(controller.view.game);
    expect(services.games.coins.value).toBe(0);
  });

  it("pays a new extra word at once and records it 400 ms later", async () => {
    const services = fakeServices({ coins: 4 });
    const { controller } = open(fourTilePuzzle(), services);
    controller.setDeck(["sup", "ple"]);
    controller.submit();

    expect(services.games.coins.value).toBe(6);
    expect(controller.view.game.extraWordsFound.size).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    expect([...controller.view.game.extraWordsFound]).toEqual(["sup_ple"]);
    expect(services.games.setGame).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a required word", { solved: ["supplements"] }, supplements],
    ["an extra word", { extra: ["sup_ple"] }, ["sup", "ple"]],
  ])("shows %s found before and changes nothing", async (_name, found, tray) => {
    const services = fakeServices({ coins: 4 });
    const { controller } = open(fourTilePuzzle(found), services);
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
    controller.setDeck(["ple", "sup"]);
    controller.submit();

    expect(effects.shakeTray).toHaveBeenCalledTimes(1);
    expect(controller.view.announcement?.text).toBe("plesup: not a word");
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.view.segmentsOnDeck).toEqual(["ple", "sup"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect(services.games.setGame).not.toHaveBeenCalled();
  });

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

  it("refuses a second submit while the accepted word is shown, so the last word finishes once", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle({ solved: ["carpenters"] }), services);
    controller.setDeck(supplements);
    controller.submit();
    await vi.advanceTimersByTimeAsync(200);
    controller.submit();
    await vi.advanceTimersByTimeAsync(2000);

    expect(services.games.setGame).toHaveBeenCalledTimes(1);
    expect(services.metrics.record).toHaveBeenCalledTimes(1);
    expect(services.pages.openCompletion).toHaveBeenCalledTimes(1);
  });

  it("cannot submit an empty tray or while coins fly", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
    expect(controller.view.canSubmit).toBe(false);
    controller.setDeck(["sup"]);
    expect(controller.view.canSubmit).toBe(true);
    controller.submit();
    expect(controller.view.coinsFlying).toBe(true);
    expect(controller.view.canSubmit).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.view.coinsFlying).toBe(false);
  });

  it("keeps a word accepted just before the page closed", async () => {
    const services = fakeServices();
    const { controller, detach } = open(fourTilePuzzle(), services);
    controller.setDeck(["sup"]);
    controller.submit();
    detach();
    await vi.advanceTimersByTimeAsync(400);
    const stored = services.games.setGame.mock.calls[0]?.[0];
    expect([...(stored?.extraWordsFound ?? [])]).toEqual(["sup"]);
  });
});

describe("keys on the tray", () => {
  it("Enter submits only a full tray; Backspace takes the last tile; Escape clears", () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle(), services);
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
    const services = fakeServices({ coins: 14 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    controller.tapHint();
    expect(effects.shakeHint).toHaveBeenCalledTimes(1);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect(services.games.useHint).not.toHaveBeenCalled();
    expect(services.games.coins.value).toBe(14);
  });

  it("with 15 coins puts the first tile on the tray at once and the counter drops from 1 to 0", () => {
    const services = fakeServices({ coins: 15 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    expect(controller.view.hintCount).toBe(1);
    controller.tapHint();
    expect(effects.shakeHint).not.toHaveBeenCalled();
    expect(controller.view.segmentsOnDeck).toEqual(["sup"]);
    expect(services.games.saveHintGiven).toHaveBeenCalledWith(fourTilePuzzle().id, "sup");
    expect(services.games.coins.value).toBe(0);
    expect(controller.view.hintCount).toBe(0);
  });

  it("extends an untouched tray at once on the next tap", () => {
    const services = fakeServices({ coins: 30 });
    const { controller } = open(fourTilePuzzle(), services);
    controller.tapHint();
    controller.tapHint();
    expect(controller.view.segmentsOnDeck).toEqual(["sup", "ple"]);
    expect(services.games.useHint).toHaveBeenCalledTimes(2);
  });

  it("empties a tray holding an unrelated tile and shows the hint 200 ms later", async () => {
    const services = fakeServices({ coins: 15 });
    const { controller } = open(fourTilePuzzle(), services);
    controller.setDeck(["ts"]);
    controller.tapHint();
    expect(controller.view.segmentsOnDeck).toEqual([]);
    controller.tapHint(); // one hint at a time
    await vi.advanceTimersByTimeAsync(199);
    expect(controller.view.segmentsOnDeck).toEqual([]);
    expect(services.games.useHint).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.segmentsOnDeck).toEqual(["sup"]);
    expect(services.games.useHint).toHaveBeenCalledTimes(1);
    expect(services.games.saveHintGiven).toHaveBeenCalledTimes(1);
  });

  it("completes a word: shown as found, charged 400 ms later, no coins paid, nothing hinted", async () => {
    const id = fourTilePuzzle().id;
    const services = fakeServices({ coins: 15, hinted: { [id]: ["sup", "ple", "men"] } });
    const { controller } = open(fourTilePuzzle(), services);
    expect(controller.view.segmentsOnDeck).toEqual(["sup", "ple", "men"]);
    controller.tapHint();

    expect(controller.view.solvedWordSegments).toEqual(supplements);
    await vi.advanceTimersByTimeAsync(399);
    expect(services.games.coins.value).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.games.coins.value).toBe(0);
    expect([...controller.view.game.solvedWords]).toEqual(["supplements"]);
    expect(services.games.saveHintGiven).not.toHaveBeenCalled();
    expect(services.games.hintsGiven.value.get(id)).toEqual(["sup", "ple", "men"]);
  });

  it.each([
    ["coins are flying", fourTilePuzzle(), true],
    ["the puzzle is solved", fourTilePuzzle({ solved: ["supplements", "carpenters"] }), false],
  ])("ignores taps while %s", (_name, game, flying) => {
    const services = fakeServices({ coins: 40 });
    const { controller } = open(game, services);
    if (flying) services.games.coins.value = 45;
    controller.tapHint();
    expect(services.games.useHint).not.toHaveBeenCalled();
    expect(controller.view.segmentsOnDeck).toEqual([]);
  });
});

describe("the coin-change sequence", () => {
  it("with 37 coins shows 2 hints; 8 coins more fly 100 ms apart, alternating sides, then 3 and +1", async () => {
    const services = fakeServices({ coins: 37 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    expect(controller.view.hintCount).toBe(2);
    const start = Date.now();
    services.games.coins.value = 45;

    expect(controller.view.coinsFlying).toBe(true);
    expect(controller.view.hintCountChange).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(effects.launches.map((l) => l.at - start)).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800,
    ]);
    const sides = effects.launches.map((l) => l.offsetX < 0 || Object.is(l.offsetX, -0));
    sides.forEach((negative, i) => expect(negative).toBe(i % 2 === 0 ? sides[0] : !sides[0]));
    for (const { offsetX } of effects.launches) expect(Math.abs(offsetX)).toBeLessThanOrEqual(49);
    expect(controller.view.hintCount).toBe(2);

    await vi.advanceTimersByTimeAsync(499);
    expect(controller.view.coinsShown).toBe(44);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.coinsShown).toBe(45);
    expect(controller.view.hintCount).toBe(3);
    expect(controller.view.coinsFlying).toBe(false);
    expect(effects.bursts).toBe(1);
    expect(effects.texts).toBe(1);
  });

  it("paying a hint with 30 coins sets the counter to 1 at once, without flights", () => {
    const services = fakeServices({ coins: 30 });
    const { controller, effects } = open(fourTilePuzzle(), services);
    services.games.useHint();
    expect(controller.view.hintCount).toBe(1);
    expect(controller.view.coinsShown).toBe(15);
    expect(controller.view.coinsFlying).toBe(false);
    expect(effects.launches).toEqual([]);
    expect(effects.bursts).toBe(0);
    expect(effects.texts).toBe(1);
  });

  it("with reduced motion changes the counts without flights or bursts", async () => {
    const services = fakeServices({ coins: 37 });
    services.reducedMotion.value = true;
    const { controller, effects } = open(fourTilePuzzle(), services);
    services.games.coins.value = 45;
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
    detach();
    services.games.coins.value = 20;
    await vi.advanceTimersByTimeAsync(2000);
    expect(effects.launches).toEqual([]);
    expect(controller.view.coinsShown).toBe(10);
  });
});

describe("finishing a puzzle", () => {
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

  it('records "gameFinished" with whole seconds and no language, then opens the page 200 ms later', async () => {
    const services = fakeServices({ completedSinceTracking: 4 });
    const game = fourTilePuzzle({ solved: ["carpenters"] });
    await finishAfter(game, services, 65_700);
    await vi.advanceTimersByTimeAsync(400);

    expect(services.metrics.record).toHaveBeenCalledWith("gameFinished", {
      difficulty: "medium",
      game: game.metricsId,
      timer: 66,
      hints: 0,
    });
    expect(services.metrics.updateUserProperties).toHaveBeenCalledWith({
      "2-medium": game.metricsId,
      lastPlayedDifficulty: "2-medium",
      lastPlayedGame: game.metricsId,
    });
    expect(services.settings.gamesCompletedSinceStartedTracking.value).toBe(5);
    await vi.advanceTimersByTimeAsync(199);
    expect(services.pages.openCompletion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const [shown] = services.pages.openCompletion.mock.calls[0] ?? [];
    expect(shown?.state).toBe(GameState.solved);
  });

  it("counts the play time only while the app is in the foreground", async () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle({ solved: ["carpenters"] }), services);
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
    await finishAfter(fourTilePuzzle({ level: Level.tutorial, solved: ["carpenters"] }), services);
    await vi.advanceTimersByTimeAsync(600);
    expect(services.settings.gamesCompletedSinceStartedTracking.value).toBe(4);
    expect(services.pages.openCompletion).toHaveBeenCalledTimes(1);
  });

  it("waits for flying coins to land, then 200 ms more", async () => {
    const services = fakeServices();
    await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
    services.games.coins.value = 3; // a reward arriving while the word is shown
    await vi.advanceTimersByTimeAsync(999);
    expect(services.pages.openCompletion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.pages.openCompletion).toHaveBeenCalledTimes(1);
  });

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
      onNext?.();
      expect(services.pages.replaceWith).toHaveBeenCalledWith(next, offer);
    },
  );

  it("has no next action when every puzzle is done", async () => {
    const services = fakeServices({ next: undefined });
    await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
    await vi.advanceTimersByTimeAsync(600);
    expect(services.pages.openCompletion.mock.calls[0]?.[1]).toBeUndefined();
  });

  it("opens nothing when the page closed before the completion page was due", async () => {
    const services = fakeServices();
    const { detach } = await finishAfter(fourTilePuzzle({ solved: ["carpenters"] }), services);
    await vi.advanceTimersByTimeAsync(500);
    detach();
    await vi.advanceTimersByTimeAsync(500);
    expect(services.pages.openCompletion).not.toHaveBeenCalled();
  });
});

describe("the review prompt", () => {
  async function findFirstWord(services: FakeServices, offer: boolean) {
    const { controller } = open(fourTilePuzzle(), services, offer);
    controller.setDeck(["sup"]); // an extra word first does not count
    controller.submit();
    await vi.advanceTimersByTimeAsync(3000);
    controller.setDeck(supplements);
    controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    return services.metrics.record.mock.calls.map(([event, properties]) => [event, properties]);
  }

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
    expect(await findFirstWord(services, true)).toEqual(events);
    expect(services.pages.showReviewPrompt).toHaveBeenCalledTimes(1);
  });

  it("is not shown when it was shown before, or when the page does not offer it", async () => {
    const shownBefore = fakeServices({ firstReviewPrompt: false });
    expect(await findFirstWord(shownBefore, true)).toEqual([]);
    const notOffered = fakeServices();
    expect(await findFirstWord(notOffered, false)).toEqual([]);
    expect(notOffered.pages.showReviewPrompt).not.toHaveBeenCalled();
  });
});

describe("opening a puzzle", () => {
  it.each([
    ["the hinted start of each unfound word", [], ["sup", "ple", "car"], ["sup", "ple", "car"]],
    ["nothing for found words, and stops at a gap", ["supplements"], ["sup", "pen", "ter"], []],
    ["the hinted start after a found word", ["supplements"], ["car", "pen", "ts"], ["car", "pen"]],
  ])("puts back on the tray %s", (_name, solved, hinted, tray) => {
    const game = fourTilePuzzle({ solved });
    const services = fakeServices({ hinted: { [game.id]: hinted } });
    expect(makeController(game, services).view.segmentsOnDeck).toEqual(tray);
  });

  it("opens a solved but scrambled puzzle unscrambled, without storing it", () => {
    const solved = fourTilePuzzle({ solved: ["supplements", "carpenters"] });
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
    expect(services.games.setGame).not.toHaveBeenCalled();
  });

  it("shuffle, unscramble and reset are stored at once", () => {
    const services = fakeServices();
    const { controller } = open(fourTilePuzzle({ solved: ["supplements"] }), services);
    controller.shuffle();
    controller.reset();
    expect(services.games.setGame).toHaveBeenCalledTimes(2);
    expect(controller.view.game.solvedWords.size).toBe(0);
    expect(services.games.setGame).toHaveBeenLastCalledWith(controller.view.game);
  });
});
