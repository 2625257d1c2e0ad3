/** A dragged item moved from one slot to another. */
export class OrderChange {
  constructor(
    readonly originalOrderId: number,
    readonly updatedOrderId: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OrderChange &&
      other.originalOrderId === this.originalOrderId &&
      other.updatedOrderId === this.updatedOrderId
    );
  }

  toString(): string {
    return `OrderChange(${this.originalOrderId} → ${this.updatedOrderId})`;
  }
}

/**
 * Applies changes the way an owner should: take out the entry at the former
 * slot and insert it at the new one. Returns a new list.
 */
export function applyOrderChanges<T>(items: readonly T[], changes: readonly OrderChange[]): T[] {
  const result = [...items];
  for (const change of changes) {
    const from = change.originalOrderId;
    if (from < 0 || from >= result.length) continue;
    const moved = result.splice(from, 1);
    result.splice(change.updatedOrderId, 0, ...moved);
  }
  return result;
}
