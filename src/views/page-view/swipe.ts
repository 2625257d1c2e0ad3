// When a horizontal drag on a pager counts as a swipe, and where it leads.

/** A drag becomes a swipe once it has gone this far sideways (and more sideways than down). */
export const swipeStartPx = 10;
/** A released swipe turns the page when it covered this share of the page's width… */
export const turnShare = 0.25;
/** …or was still moving this fast, in px per ms. */
export const flingSpeed = 0.5;

export interface Drag {
  readonly dx: number;
  readonly dy: number;
}

/** Whether a drag so far is a horizontal swipe rather than a tap or a scroll. */
export function isSwipe({ dx, dy }: Drag): boolean {
  return Math.abs(dx) > swipeStartPx && Math.abs(dx) > Math.abs(dy);
}

/** The page a released swipe settles on. */
export function swipeTarget(
  page: number,
  pageCount: number,
  dx: number,
  width: number,
  speed: number,
): number {
  const far = width > 0 && Math.abs(dx) >= width * turnShare;
  const fast = Math.abs(speed) >= flingSpeed && Math.sign(speed) === Math.sign(dx);
  if (!far && !fast) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.max(0, Math.min(pageCount - 1, next));
}

/** A drag past the first or last page moves a third as far, so the edge is felt. */
export function resisted(page: number, pageCount: number, dx: number): number {
  const pastStart = page === 0 && dx > 0;
  const pastEnd = page === pageCount - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}
