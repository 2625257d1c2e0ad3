/*
 * Puts one request from the store on screen and routes its dismissals and its content's actions
 * through `close`. Opening shows the dialog, moves focus in, starts the growth and registers
 * `close` with the store. Closing plays the growth backwards and only then settles the request,
 * after which the host drops this frame and the effect's cleanup returns the focus.
 */
import type { KeyboardEvent, MouseEvent, ReactElement, SyntheticEvent } from "react";
import { useCallback, useId, useLayoutEffect, useRef } from "react";
import { DialogAnimations } from "./DialogAnimations";
import type { DialogRequest, DialogStore } from "./dialogStore";
import { focusableWithin, trapTab } from "./focus";

interface DialogFrameProps {
  readonly request: DialogRequest;
  readonly store: DialogStore;
}

/**
 * One modal dialog on screen: a native modal <dialog> (the page behind is
 * inert), focus moved in and kept there, returned on close; Escape, the back
 * action and a tap outside dismiss it.
 */
export function DialogFrame({ request, store }: DialogFrameProps): ReactElement {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const growRef = useRef<HTMLDivElement>(null);
  // Set by the first `close` and never reset, so later calls during the closing animation cannot
  // replace its value.
  const closing = useRef(false);
  const titleId = useId();
  const messageId = useId();

  const close = useCallback(
    (value?: unknown) => {
      const grow = growRef.current;
      if (closing.current || !grow) return;
      closing.current = true;
      void DialogAnimations.grow(grow, "close").then(() => store.settle(request.id, value));
    },
    [store, request.id],
  );

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const grow = growRef.current;
    if (!dialog || !grow) return;
    // Must be read before `showModal`, which moves the focus itself.
    const returnFocusTo = document.activeElement;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    // Covers the case where opening left focus outside, as the plain `open` attribute does.
    if (!dialog.contains(document.activeElement)) focusableWithin(dialog)[0]?.focus();
    void DialogAnimations.grow(grow, "open");
    store.registerShown(close);
    return () => {
      // React runs this cleanup before the next frame's layout effect, so it cannot wipe out the
      // next dialog's `close`.
      store.registerShown(undefined);
      if (typeof dialog.close === "function" && dialog.open) dialog.close();
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
    };
  }, [store, close]);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close(undefined);
    } else if (trapTab(event.currentTarget, event.nativeEvent)) {
      event.preventDefault();
    }
  };
  // The platform's own dismissal (Escape, Android's back gesture) arrives as "cancel".
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    // Without this the browser would close the dialog at once, skipping the animation.
    event.preventDefault();
    close(undefined);
  };
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    // A click on the card has a descendant as its target; only one on the dialog element or its
    // backdrop matches.
    if (event.target === event.currentTarget) close(undefined);
  };

  return (
    <dialog
      ref={dialogRef}
      className="app-dialogue"
      role={request.role}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onClick={onClick}
    >
      <div ref={growRef} className="app-dialogue__grow">
        <request.Content close={close} titleId={titleId} messageId={messageId} />
      </div>
    </dialog>
  );
}
