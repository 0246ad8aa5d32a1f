// Legend List places each container with its \`top\`: while the list scrolls a
// recycled container moves on almost every frame, and a new \`top\` makes the
// browser lay out the page from its root down to the container. Placed by a
// transform instead, a container moves without any layout (the list reads
// its containers' sizes only, never their offsets; headers held at the top
// keep their own placing).
module.exports = {
  hunks: [
    {
      find: `const combinedStyle = horizontal ? { ...baseCss, ...composed, left: position } : { ...baseCss, ...composed, top: position };`,
      replace: `const combinedStyle = horizontal ? { ...baseCss, ...composed, left: position } : { ...baseCss, ...composed, transform: \`translateY(\${position}px)\` };`,
    },
  ],
};
