/** Phones draw lists as they always have: the update joins the next drawing. */
export function drawAtOnce(update: () => void): void {
  update();
}
