/**
 * An answer's data already written as JSON (a long list the database wrote
 * row by row), sent inside the envelope as it is instead of being parsed and
 * written again: its pieces in order, texts or UTF-8 bytes as they were read.
 */
export class JsonText {
  constructor(readonly pieces: readonly (string | Buffer)[]) {}
}

/** `{ code, data }` exactly as JSON.stringify writes it, with `data` spliced in: a text, or bytes where a piece came as bytes. */
export function answerText(code: number, data: JsonText): string | Buffer {
  const head = `{"code":${code},"data":`;
  if (data.pieces.every((piece) => typeof piece === 'string')) return `${head}${data.pieces.join('')}}`;
  return Buffer.concat([head, ...data.pieces, '}'].map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)));
}
