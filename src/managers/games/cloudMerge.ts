import { isEmpty } from "../../base-services/text";
import { Difficulty } from "../../models/Difficulty";
import { Game, GameState } from "../../models/Game";
import { Language } from "../../models/Language";
import type { Random } from "../../models/Random";
import type { SavedGameDescription } from "../../platform/gameServices";
import type { DialogContext } from "../../services/DialogContext";
import { parseJson } from "../../services/json";
import { logger } from "../../services/Logger";

/** A cloud payload larger than this is not read. */
export const maxPayloadBytes = 1024 * 1024;

/** The language of a saved-game name such as "_2"; fails when the part after the last "_" is no difficulty id. */
export function parseLanguageAndDifficulty(name: string): Language {
  const parts = name.split("_");
  const difficulty = Difficulty.fromId(parts.at(-1) ?? "");
  if (!difficulty) throw new Error(`No difficulty in the saved-game name "${name}"`);
  return Language.fromAbbr(parts[0] ?? "");
}

/** The difficulty named by a saved-game name (its id after the last "_"). */
export function difficultyOfName(name: string): Difficulty {
  const difficulty = Difficulty.fromId(name.split("_").at(-1) ?? "");
  if (!difficulty) throw new Error(`No difficulty in the saved-game name "${name}"`);
  return difficulty;
}

/**
 * The payload of a difficulty: id to progress text for every puzzle being
 * played or solved, in catalogue order, merged with what the cloud holds so
 * that a save never drops another device's progress: a puzzle solved in the
 * cloud and not here keeps the cloud's text, and so do puzzles untouched
 * here or unknown to this catalogue. A cloud payload that cannot be read is
 * logged and replaced by the local progress.
 */
export function encodeServerData(
  puzzles: Iterable<Game>,
  server?: string,
  random?: Random,
): string {
  let cloud: Map<string, string>;
  try {
    cloud = readPayload(server);
  } catch (error) {
    logger.e("Error reconciling saved game", error);
    cloud = new Map();
  }
  const payload = new Map<string, string>();
  for (const game of puzzles) {
    const cloudText = cloud.get(game.id);
    cloud.delete(game.id);
    if (game.state === GameState.solved) payload.set(game.id, game.toStorage());
    else if (cloudText !== undefined && isSolvedText(game, cloudText, random)) {
      payload.set(game.id, cloudText);
    } else if (game.state !== GameState.unplayed) payload.set(game.id, game.toStorage());
    else if (cloudText !== undefined) payload.set(game.id, cloudText);
  }
  for (const [id, text] of cloud) payload.set(id, text);
  return JSON.stringify(Object.fromEntries(payload));
}

function isSolvedText(local: Game, text: string, random?: Random): boolean {
  try {
    return (
      Game.fromStorage(local.level, local.number, local.id, text, random).state === GameState.solved
    );
  } catch {
    return false;
  }
}

/** Whether two saved-game contents hold the same entries; absent or blank content is empty. */
export function sameSavedContent(a: string | undefined, b: string | undefined): boolean {
  let left: Map<string, string>;
  let right: Map<string, string>;
  try {
    left = readPayload(a);
    right = readPayload(b);
  } catch {
    return false;
  }
  if (left.size !== right.size) return false;
  for (const [id, text] of left) if (right.get(id) !== text) return false;
  return true;
}

/**
 * The entries of a cloud payload, read as a Map. Fails on a payload that is too
 * large, is not JSON, or is not an object of texts; blank content is empty.
 */
export function readPayload(content: string | undefined): Map<string, string> {
  if (content === undefined || isEmpty(content)) return new Map();
  if (
    content.length > maxPayloadBytes ||
    new TextEncoder().encode(content).length > maxPayloadBytes
  ) {
    throw new Error(
      `Cloud payload of ${content.length} characters is over ${maxPayloadBytes} bytes`,
    );
  }
  const value = parseJson(content);
  if (!(value instanceof Map)) throw new Error("Cloud payload is not an object");
  for (const [id, text] of value) {
    if (typeof text !== "string") throw new Error(`Cloud payload entry is not a text: ${id}`);
  }
  return value as Map<string, string>;
}

/**
 * The cloud puzzles to adopt: those solved in the cloud and not solved here,
 * read with the local puzzle's level and number. Puzzles unknown here are
 * ignored; a local puzzle is never made worse. Fails as `readPayload` does,
 * or when a progress text cannot be read.
 */
export function getUpdatedGames(
  name: string,
  content: string | undefined,
  localGames: ReadonlyMap<string, Game>,
  random?: Random,
): Map<string, Game> {
  parseLanguageAndDifficulty(name);
  const adopted = new Map<string, Game>();
  for (const [id, text] of readPayload(content)) {
    const local = localGames.get(id);
    if (!local || local.state === GameState.solved) continue;
    const cloud = Game.fromStorage(local.level, local.number, id, text, random);
    if (cloud.state === GameState.solved) adopted.set(id, cloud);
  }
  return adopted;
}

export interface MergeSteps {
  readonly load: (name: string) => Promise<string | undefined>;
  readonly localGames: () => ReadonlyMap<Difficulty, ReadonlyMap<string, Game>>;
  readonly getUpdatedGames: (
    name: string,
    content: string | undefined,
    localGames: ReadonlyMap<string, Game>,
  ) => Map<string, Game>;
  readonly dialogs: () => Promise<DialogContext>;
  readonly adopt: (game: Game) => Promise<void>;
}

/**
 * Offers the cloud puzzles solved elsewhere and not here in one "Game Sync"
 * dialog, and adopts them when the player agrees. A saved game that cannot be
 * loaded counts as empty; an unreadable name or payload stops the merge with
 * nothing adopted.
 */
export async function mergeSavedGames(
  list: readonly SavedGameDescription[] | undefined,
  steps: MergeSteps,
): Promise<void> {
  const descriptions = list ?? [];
  const contents = await Promise.all(
    descriptions.map((description) =>
      steps.load(description.name).catch((error: unknown) => {
        logger.e("Error loading game", error);
        return undefined;
      }),
    ),
  );
  let updates: Game[];
  try {
    const byDifficulty = new Map<Difficulty, Map<string, Game>>();
    const local = steps.localGames();
    descriptions.forEach((description, index) => {
      if (parseLanguageAndDifficulty(description.name) !== Language.americanEnglish) return;
      const difficulty = difficultyOfName(description.name);
      // A later saved game of the same difficulty replaces an earlier one.
      byDifficulty.set(
        difficulty,
        steps.getUpdatedGames(
          description.name,
          contents[index],
          local.get(difficulty) ?? new Map(),
        ),
      );
    });
    updates = [...byDifficulty.values()].flatMap((games) => [...games.values()]);
  } catch (error) {
    logger.e("Error merging saved games", error);
    return;
  }
  if (updates.length === 0) return;
  const context = await steps.dialogs();
  await context.showInfo({
    title: "Game Sync",
    message: `You have ${updates.length} new completed games!`,
    icon: "gameSync",
    onTap: async () => {
      for (const game of updates) await steps.adopt(game);
    },
  });
}
