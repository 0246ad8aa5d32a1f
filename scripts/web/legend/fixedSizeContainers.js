// A container holding a row whose height the list was told (Legend List
// places each container by its top and paint-contains it) is here placed by
// a transform, given that height and contains its size, layout and style
// without a clip of its own: a recycled container then moves without any
// layout, and the new texts of its row are laid out inside it alone instead
// of from the page's root down (a row in a flex container can never be laid
// out on its own). Containers of measured rows are as before.
module.exports = {
  hunks: [
    {
      find: `  const PositionComponent = isSticky ? stickyPositionComponentInternal ? stickyPositionComponentInternal : PositionViewSticky : positionComponentInternal ? positionComponentInternal : PositionView;`,
      replace: `  const PositionComponent = isSticky ? stickyPositionComponentInternal ? stickyPositionComponentInternal : PositionViewSticky : positionComponentInternal ? positionComponentInternal : PositionView;
  const fixedSize = !isSticky && !horizontal && itemKey !== void 0 && ctx.state.fixedItemSizeKeys && ctx.state.fixedItemSizeKeys.has(itemKey) ? ctx.state.sizesKnown.get(itemKey) : void 0;`,
    },
    {
      find: `      refView: ref,
      stickyHeaderConfig,
      style
    },`,
      replace: `      refView: ref,
      stickyHeaderConfig,
      style,
      fixedSize
    },`,
    },
    {
      find: `var PositionViewState = typedMemo(function PositionViewState2({
  id,
  horizontal,
  style,
  refView,
  ...props
}) {`,
      replace: `var PositionViewState = typedMemo(function PositionViewState2({
  id,
  horizontal,
  style,
  refView,
  fixedSize,
  ...props
}) {`,
    },
    {
      find: `    stickyHeaderConfig: _stickyHeaderConfig,
    ...webProps
  } = props;`,
      replace: `    stickyHeaderConfig: _stickyHeaderConfig,
    ...webProps
  } = props;
  if (fixedSize !== void 0 && fixedSize > 0 && !horizontal) {
    combinedStyle.contain = "size layout style";
    combinedStyle.height = fixedSize;
    combinedStyle.top = 0;
    combinedStyle.transform = "translateY(" + position + "px)";
  }`,
    },
  ],
};
