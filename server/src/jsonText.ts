/**
 * An answer's data already written as JSON text (a long list the database
 * wrote row by row), sent inside the envelope as it is instead of being
 * parsed and written again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The text of `{ code, data }` exactly as JSON.stringify writes it, with `data` spliced in. */
export function answerText(code: number, data: JsonText): string {
  return `{"code":${code},"data":${data.text}}`;
}
