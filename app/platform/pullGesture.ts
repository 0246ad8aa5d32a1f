/** How far, in px, a list at its top must be pulled down for a refresh. */
export const PULL_THRESHOLD = 60;
/** Movement under this many px decides nothing yet, so a tap stays a tap. */
const SLOP = 10;

export interface PullWatch {
  /** The live pull distance while a pull is on, and 0 once it ends or is given up. */
  onPull(distance: number): void;
  /** A pull released past `PULL_THRESHOLD`. */
  onPulled(): void;
}

interface Drag {
  x: number;
  y: number;
  state: 'undecided' | 'pulling' | 'dropped';
  distance: number;
}

/**
 * Watches `area` for a downward drag, by touch or with a mouse or pen, that
 * starts while `scroller` is at its top. The listeners are passive and never
 * cancel anything, so scrolling, taps and swipes stay the browser's. The
 * click that ends a mouse pull is swallowed, so the row under the pointer
 * does not open. Returns the function that removes every listener.
 */
export function watchPull(area: HTMLElement, scroller: () => HTMLElement | null, watch: PullWatch): () => void {
  let drag: Drag | null = null;
  let followingPointer = false;
  let swallowClick = false;

  const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

  const begin = (x: number, y: number) => {
    drag = atTop() ? { x, y, state: 'undecided', distance: 0 } : null;
  };

  const giveUp = () => {
    const wasPulling = drag?.state === 'pulling';
    drag = null;
    if (wasPulling) watch.onPull(0);
  };

  const follow = (x: number, y: number) => {
    if (!drag || drag.state === 'dropped') return;
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (drag.state === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      // Only a mainly downward drag is a pull: sideways belongs to the pager, upwards is a scroll.
      drag.state = dy > Math.abs(dx) ? 'pulling' : 'dropped';
      if (drag.state === 'dropped') return;
    }
    // The list scrolled after all (the drag went up and back down): not a pull any more.
    if (!atTop()) {
      giveUp();
      return;
    }
    drag.distance = Math.max(0, dy);
    watch.onPull(drag.distance);
  };

  /** Ends the drag; true when it was a pull. */
  const release = (): boolean => {
    const ended = drag;
    drag = null;
    if (ended?.state !== 'pulling') return false;
    watch.onPull(0);
    if (ended.distance >= PULL_THRESHOLD) watch.onPulled();
    return true;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
    else giveUp();
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) follow(touch.clientX, touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) release();
  };

  const onPointerMove = (event: PointerEvent) => follow(event.clientX, event.clientY);
  const stopFollowingPointer = () => {
    followingPointer = false;
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
  };
  function onPointerUp() {
    stopFollowingPointer();
    swallowClick = release();
  }
  function onPointerCancel() {
    stopFollowingPointer();
    giveUp();
  }
  const onPointerDown = (event: PointerEvent) => {
    // Fingers are followed by the touch listeners; only the main mouse button pulls.
    if (event.pointerType === 'touch' || event.button !== 0) return;
    swallowClick = false;
    stopFollowingPointer();
    begin(event.clientX, event.clientY);
    if (!drag) return;
    // Followed on the window, so a release outside the list still ends the pull.
    followingPointer = true;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
  };
  // Dragging a picture (a banner) with the mouse would start the browser's drag and drop and cancel the pull.
  const onDragStart = (event: DragEvent) => {
    if (followingPointer && drag) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const passive = { passive: true } as const;
  area.addEventListener('touchstart', onTouchStart, passive);
  area.addEventListener('touchmove', onTouchMove, passive);
  area.addEventListener('touchend', onTouchEnd, passive);
  area.addEventListener('touchcancel', giveUp, passive);
  area.addEventListener('pointerdown', onPointerDown, passive);
  area.addEventListener('dragstart', onDragStart);
  area.addEventListener('click', onClick, true);

  return () => {
    area.removeEventListener('touchstart', onTouchStart);
    area.removeEventListener('touchmove', onTouchMove);
    area.removeEventListener('touchend', onTouchEnd);
    area.removeEventListener('touchcancel', giveUp);
    area.removeEventListener('pointerdown', onPointerDown);
    area.removeEventListener('dragstart', onDragStart);
    area.removeEventListener('click', onClick, true);
    stopFollowingPointer();
    drag = null;
  };
}
