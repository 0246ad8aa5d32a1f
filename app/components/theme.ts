/** Named colours and sizes shared by every screen. */
export const colors = {
  red: '#d11f1f',
  darkRed: '#9a0000',
  ink: '#394352',
  grey: '#9c9fa5',
  hairline: '#e6e8ea',
  white: '#ffffff',
  background: '#f5f5f7',
  buttonBorder: '#e1e3e4',
  transparent: 'transparent',
  mask: 'rgba(0,0,0,0.4)',
  /** Section header bands and their text. */
  band: '#f4f5f5',
  bandText: '#616975',
  /** Search fields: the entry bar's fill, the header field's fill and placeholder. */
  searchFill: '#f5f5f6',
  searchFieldFill: '#f8f8f8',
  searchPlaceholder: '#b9bbbf',
  /** Unselected pills and the empty-list text. */
  pill: '#eff0f1',
  emptyText: '#C0C2C6',
  confirmText: '#333333',
  waterMark: 'rgba(0,0,0,0.4)',
  /** Text links and enabled code-request controls. */
  link: '#2465db',
} as const;

export const sizes = {
  navBarContent: 44,
  navBarContentAndroid: 56,
  buttonWidth: 250,
  buttonHeight: 44,
  inputRowHeight: 40,
} as const;
