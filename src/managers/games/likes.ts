/** The ids of a stored list, empty entries dropped. */
export function idsOf(stored: string): string[] {
  return stored.split(";").filter((id) => id !== "");
}

export interface Likes {
  readonly toggled: string;
  readonly other: string;
  /** Whether the id is now in the toggled list. */
  readonly isIn: boolean;
}

/** Toggles the id in one list and takes it out of the other, so it is never in both. */
export function toggleLike(id: string, toggledList: string, otherList: string): Likes {
  const toggled = idsOf(toggledList);
  const next = toggled.includes(id) ? toggled.filter((entry) => entry !== id) : [...toggled, id];
  const other = idsOf(otherList).filter((entry) => entry !== id);
  return { toggled: next.join(";"), other: other.join(";"), isIn: next.includes(id) };
}
