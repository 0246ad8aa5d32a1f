/**
 * Item layout for a sectioned list whose headers and rows have fixed
 * heights, so that the list never measures a row to place it (windowing
 * and scrolling to a place stay cheap with a thousand rows). A sectioned
 * list counts, for every section, its header, its rows and its footer.
 */
export interface SectionHeights {
  header: number;
  row: number;
  /** Zero unless told. */
  footer?: number;
}

export type ItemLayout = (data: unknown, index: number) => { length: number; offset: number; index: number };

export function sectionListLayout<S extends { data: readonly unknown[] }>(
  sections: readonly S[],
  heights: (section: S) => SectionHeights,
  /** Height of what the list draws above its first section. */
  headerHeight = 0,
): ItemLayout {
  const lengths: number[] = [];
  const offsets: number[] = [];
  let end = headerHeight;
  const place = (length: number) => {
    offsets.push(end);
    lengths.push(length);
    end += length;
  };
  sections.forEach((section) => {
    const { header, row, footer = 0 } = heights(section);
    place(header);
    for (let i = 0; i < section.data.length; i += 1) place(row);
    place(footer);
  });
  return (_data, index) => ({ length: lengths[index] ?? 0, offset: offsets[index] ?? end, index });
}
