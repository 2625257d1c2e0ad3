/** Kinds of dialog. `custom` takes its colours from the caller rather than a palette. */
export enum AppDialogueType {
  custom = "custom",
}
