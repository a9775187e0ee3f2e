/** How far the page must be pulled down, from its top, to ask for a refresh. */
export const PULL_DISTANCE = 64;

export type PullGesture = {
  down(y: number, atTop: boolean): void;
  /** Whether the gesture that ends here was a pull. */
  up(y: number, atTop: boolean): boolean;
  cancel(): void;
};

/**
 * A pull-down gesture from pointer positions: it counts only when it starts with the page at its
 * top, moves down at least `PULL_DISTANCE` and ends with the page still at its top (a drag that
 * scrolled the page is a scroll, not a pull).
 */
export function createPullGesture(distance: number = PULL_DISTANCE): PullGesture {
  let start: number | null = null;
  return {
    down(y, atTop) {
      start = atTop ? y : null;
    },
    up(y, atTop) {
      const from = start;
      start = null;
      return from !== null && atTop && y - from >= distance;
    },
    cancel() {
      start = null;
    },
  };
}
