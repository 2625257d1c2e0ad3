import type { Offset, Size } from "./geometry";
import { zeroOffset, zeroSize } from "./geometry";

export interface ReorderItemFields {
  /** The item's key. */
  readonly key: string;
  /** The measured size of the item. */
  readonly size: Size;
  /** The slot the item is laid out in. */
  readonly originalOrderId: number;
  /** The slot the item belongs in after the pending change (during a drag: where it now shows). */
  readonly updatedOrderId: number;
  /** Position of the slot given by `originalOrderId`, relative to the grid. */
  readonly originalOffset: Offset;
  /** Position of the slot given by `updatedOrderId`, relative to the grid. */
  readonly updatedOffset: Offset;
}

/** One item of a reorderable grid; immutable, every change is a copy. */
export class ReorderItem implements ReorderItemFields {
  readonly key: string;
  readonly size: Size;
  readonly originalOrderId: number;
  readonly updatedOrderId: number;
  readonly originalOffset: Offset;
  readonly updatedOffset: Offset;

  constructor(
    fields: Pick<ReorderItemFields, "key" | "originalOrderId"> & Partial<ReorderItemFields>,
  ) {
    this.key = fields.key;
    this.originalOrderId = fields.originalOrderId;
    this.updatedOrderId = fields.updatedOrderId ?? fields.originalOrderId;
    this.size = fields.size ?? zeroSize;
    this.originalOffset = fields.originalOffset ?? zeroOffset;
    this.updatedOffset = fields.updatedOffset ?? this.originalOffset;
  }

  copyWith(changes: Partial<Omit<ReorderItemFields, "key">>): ReorderItem {
    return new ReorderItem({ ...this.fields(), ...changes });
  }

  /** True when a drag has moved the item away from its laid-out slot. */
  get hasMoved(): boolean {
    return this.originalOrderId !== this.updatedOrderId;
  }

  private fields(): ReorderItemFields {
    return {
      key: this.key,
      size: this.size,
      originalOrderId: this.originalOrderId,
      updatedOrderId: this.updatedOrderId,
      originalOffset: this.originalOffset,
      updatedOffset: this.updatedOffset,
    };
  }
}
