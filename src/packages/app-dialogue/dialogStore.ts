import type { ComponentType } from "react";

/** What a dialog's content is given: how to close it and the ids that label it. */
export interface DialogControls<T> {
  readonly close: (value?: T) => void;
  readonly titleId: string;
  readonly messageId: string;
}

export type DialogContent<T> = ComponentType<DialogControls<T>>;

export type DialogRole = "dialog" | "alertdialog";

export interface DialogRequest {
  readonly id: number;
  readonly role: DialogRole;
  readonly Content: DialogContent<unknown>;
}

interface Entry extends DialogRequest {
  readonly resolve: (value: unknown) => void;
}

/**
 * The dialogs waiting to be shown, first one on screen. One at a time: a
 * dialog asked for while another is open appears when that one has closed.
 */
export class DialogStore {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private closeShown: ((value?: unknown) => void) | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): DialogRequest | undefined => this.entries[0];

  /** Resolves with the value the dialog closed with; absent when dismissed. */
  open<T>(role: DialogRole, Content: DialogContent<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        role,
        Content: Content as DialogContent<unknown>,
        resolve: resolve as (value: unknown) => void,
      };
      this.update([...this.entries, entry]);
    });
  }

  /** The shown dialog has finished closing with `value`. */
  settle(id: number, value: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    if (this.entries[0] === entry) this.closeShown = undefined;
    this.update(this.entries.filter((candidate) => candidate !== entry));
    entry.resolve(value);
  }

  /** Lets the host's shown dialog be closed from outside (a back action). */
  registerShown(close: ((value?: unknown) => void) | undefined): void {
    this.closeShown = close;
  }

  /** Dismisses the dialog on screen, as Escape does; false when none is open. */
  dismissTop(): boolean {
    if (!this.closeShown) return false;
    this.closeShown(undefined);
    return true;
  }

  private update(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogStore = new DialogStore();

/** Closes the dialog on screen as if dismissed; returns whether there was one. */
export function dismissTopDialog(): boolean {
  return dialogStore.dismissTop();
}
