/**
 * What the browser's keyboard needs beyond what the drawing library gives:
 * a mark that shows where the keyboard is (a ring in the given colour with a
 * white inner edge, so that it shows on white and on red; text fields draw
 * their own), and Space choosing a tab, a radio or a check box as Enter does.
 * Phones do both themselves.
 */
export type InstallKeyboardSupport = (focusColour: string) => void;
