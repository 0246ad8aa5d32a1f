/** A text cut at every occurrence of the keyword (compared exactly), for drawing the occurrences apart. */
export function splitTextWithKey(text: string, keyword: string): { text: string; hit: boolean }[] {
  if (text === '') return [];
  if (keyword === '') return [{ text, hit: false }];
  const pieces: { text: string; hit: boolean }[] = [];
  text.split(keyword).forEach((between, index) => {
    if (index > 0) pieces.push({ text: keyword, hit: true });
    if (between !== '') pieces.push({ text: between, hit: false });
  });
  return pieces;
}
