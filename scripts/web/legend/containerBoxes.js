// Each of Legend List's containers is paint-contained, which gives every
// container a clip of its own that the browser has to place again each time
// a recycled container moves. The rows of the app's lists keep within their
// containers (each row contains its own layout and style, and a
// fixed-height row its size), so the containers contain layout and style
// alone.
module.exports = {
  hunks: [
    {
      find: `var baseCss = {
  contain: "paint layout style",`,
      replace: `var baseCss = {
  contain: "layout style",`,
    },
  ],
};
