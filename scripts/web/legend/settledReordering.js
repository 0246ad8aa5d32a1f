// Legend List keeps its containers in the page in list order, so that the
// keyboard's Tab and a screen reader go down the list as it reads, by moving
// the recycled container into its place after every commit: while the list
// scrolls that is a move on almost every frame, and a move changes the order
// the page is painted in, which makes the browser work out its layers again
// from the start. Here the containers are put in order once the list has
// settled (no scroll for a short while), and at once whenever a key is
// pressed or the focus moves, before the browser acts on either: Tab and the
// reader's keys always find the list in order, and a scroll stroke pays for
// one reordering instead of one a frame.
module.exports = {
  hunks: [
    {
      find: `// src/utils/reordering.ts
function sortContainerElements(ctx) {`,
      replace: `// src/utils/reordering.ts
var SORT_SETTLE_MS = 150;
var unsortedLists = /* @__PURE__ */ new Set();
function sortUnsortedLists() {
  for (const ctx of unsortedLists) {
    clearTimeout(ctx.sortTimer);
    sortContainerElements(ctx);
  }
  unsortedLists.clear();
}
function sortContainerElementsWhenSettled(ctx) {
  const settled = Date.now() - (ctx.state.scrollTime || 0) >= SORT_SETTLE_MS;
  if (settled || typeof document === "undefined") {
    if (unsortedLists.delete(ctx)) clearTimeout(ctx.sortTimer);
    sortContainerElements(ctx);
    return;
  }
  // Already waiting: the timer looks at the time of the last scroll itself.
  if (unsortedLists.has(ctx)) return;
  if (!sortContainerElementsWhenSettled.listening) {
    sortContainerElementsWhenSettled.listening = true;
    document.addEventListener("keydown", sortUnsortedLists, true);
    document.addEventListener("focusin", sortUnsortedLists, true);
  }
  unsortedLists.add(ctx);
  const settle = () => {
    const waited = Date.now() - (ctx.state.scrollTime || 0);
    if (waited < SORT_SETTLE_MS) {
      ctx.sortTimer = setTimeout(settle, SORT_SETTLE_MS - waited);
      return;
    }
    unsortedLists.delete(ctx);
    sortContainerElements(ctx);
  };
  ctx.sortTimer = setTimeout(settle, SORT_SETTLE_MS);
}
function sortContainerElements(ctx) {`,
    },
    {
      find: `    {
      sortContainerElements(ctx);
    }`,
      replace: `    {
      sortContainerElementsWhenSettled(ctx);
    }`,
    },
  ],
};
