/**
 * Calls `then` once the next frame has been painted: an animation frame's
 * callback runs before that frame's paint, and a task it queues runs after.
 * Returns the function that cancels the call.
 */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
