import type { ReactElement } from "react";
import { useSyncExternalStore } from "react";
import { DialogFrame } from "./DialogFrame";
import { dialogStore } from "./dialogStore";
import type { DialogStore } from "./dialogStore";
import "./appDialogue.css";

export interface AppDialogueHostProps {
  /** For tests; the app uses the shared store. */
  readonly store?: DialogStore;
}

/** Shows the app's dialogs; mounted once by the root. */
export function AppDialogueHost({
  store = dialogStore,
}: AppDialogueHostProps): ReactElement | null {
  const request = useSyncExternalStore(store.subscribe, store.current, store.current);
  return request ? <DialogFrame key={request.id} request={request} store={store} /> : null;
}
