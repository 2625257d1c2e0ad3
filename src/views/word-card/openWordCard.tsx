import { MetricsManager } from "../../managers/MetricsManager";
import { dialogStore } from "../../packages/app-dialogue";
import { logger } from "../../services/Logger";
import { find } from "../../services/registry";
import { loadDefinitionsData } from "./definitions";
import type { WordCardSubject } from "./WordCard";

function recordOpened(kind: WordCardSubject["kind"]): void {
  try {
    find(MetricsManager).record("wordCardOpened", { kind });
  } catch (error) {
    logger.e("Failed to record metric", error);
  }
}

/**
 * Opens the card of a word. With its shard already in, the card is drawn
 * complete in the same frame; otherwise it shows a spinner until the shard
 * arrives (or says that it needs a connection).
 */
export async function openWordCard(subject: WordCardSubject): Promise<void> {
  const data = await loadDefinitionsData();
  if (!data || !data.hasDefinition(subject.word)) return;
  recordOpened(subject.kind);
  const immediate = data.lookUpNow(subject.word);
  const { WordCard } = data;
  await dialogStore.open<void>("dialog", (controls) => (
    <WordCard subject={subject} immediate={immediate} lookUp={data.lookUp} {...controls} />
  ));
}
