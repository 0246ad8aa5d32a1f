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
  /** Beside the app's column on a wide browser window. */
  backdrop: '#e9ebee',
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
  /** Directory screens: translucent layers over the watermark. */
  directoryPage: 'rgba(244,245,245,0.8)',
  directoryList: 'rgba(255,255,255,0.8)',
  directoryRow: 'rgba(255,255,255,0.2)',
  rowHairline: '#e6e6e6',
  /** The red count badge and its white ring. */
  badge: '#f43531',
  /** Soft red borders (highlighted round buttons, "加朋友"), grey pills and outlined buttons. */
  softRedBorder: '#f8dbdb',
  greyPill: '#d7d9dc',
  outlineBorder: '#bdc0c4',
  /** The destructive swipe button. */
  deleteRed: '#e60012',
  /** Small grey footers and hints. */
  hint: '#999999',
  hintDark: '#666666',
} as const;

/**
 * How far the texts of pieces with a fixed height follow the reader's text
 * size (their maxFontSizeMultiplier): beyond it the piece could not hold
 * them. Texts elsewhere follow it all the way, and their rows grow.
 */
export const textScaleLimits = {
  /** A news row, 94 high for list geometry: two title lines and the category line. */
  newsRow: 1.3,
  /** A directory person row, 60 high for list geometry: the name and a second line. */
  personRow: 1.5,
  /** The home tab bar's titles, under their icons in a 49-high bar. */
  tabBar: 1.4,
  /** The count in an 18-high badge. */
  badge: 1.3,
  /** The words in a pill or box of fixed size: 80 by 22 (朋友可见), 75 by 32 (the search kinds), 77 by 36 (a category), 73 by 32 (加朋友), 48 wide (an article's text sizes). */
  pill: 1.2,
  /** The text of the 32-high search field in a search header. */
  searchField: 1.6,
} as const;

export const sizes = {
  navBarContent: 44,
  navBarContentAndroid: 56,
  buttonWidth: 250,
  buttonHeight: 44,
  inputRowHeight: 40,
} as const;
