// After every commit Legend List measures each container whose item changed
// with getBoundingClientRect, which forces the browser to work out style and
// layout there and then, in the middle of the scroll handler's task: about a
// third of the main thread's time while a long list of fixed-height rows
// scrolls. A row whose height the list was told is placed from that height
// and needs no measuring; its container is measured the first time only
// (which also gives the list its width), and after that a change of size
// still reaches the list through the container's ResizeObserver.
module.exports = {
  hunks: [
    {
      find: `    if (itemKey !== void 0 && element && isContainerItemCurrent(ctx, containerId, itemKey)) {
      const generation = (_b = ctx.state.containerItemGenerations[containerId]) != null ? _b : 0;
      const rect = element.getBoundingClientRect();`,
      replace: `    const settledFixedSize = itemKey !== void 0 && element && !(ctx.state.initialScrollSession && ctx.state.initialScrollSession.kind === "bootstrap") && ctx.state.fixedItemSizeKeys && ctx.state.fixedItemSizeKeys.has(itemKey) && getContainerLayoutBaseline(element) !== void 0;
    if (itemKey !== void 0 && element && !settledFixedSize && isContainerItemCurrent(ctx, containerId, itemKey)) {
      const generation = (_b = ctx.state.containerItemGenerations[containerId]) != null ? _b : 0;
      const rect = element.getBoundingClientRect();`,
    },
  ],
};
