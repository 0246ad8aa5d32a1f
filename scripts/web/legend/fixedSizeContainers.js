// A container holding a row whose height the list was told is given that
// height and contains its size as well as its layout and style: it is then a
// box the browser lays out on its own, so the new texts of a recycled row are
// laid out inside their container alone instead of from the page's root
// down (a flex row, as the rows are in their containers, can never be laid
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
  if (fixedSize !== void 0 && fixedSize > 0) {
    combinedStyle.contain = "size layout style";
    combinedStyle.height = fixedSize;
  }`,
    },
  ],
};
