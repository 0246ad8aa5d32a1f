/** What a request row shows and offers, by the request's kind and state. */

export type RequestAnswer = '1' | '2' | '3';

/** The element at the right of a request row: a red button while it waits, else a grey word, or nothing. */
export function requestStateElement(type: string, status: string): { button: boolean; text: string } | null {
  if (status === '0') return { button: true, text: type === '0' ? '接受' : '设置' };
  const words: Record<string, Record<string, string>> = {
    '0': { '1': '已接受', '2': '已忽略', '3': '已删除' },
    '1': { '1': '已设置', '2': '已忽略', '3': '已删除' },
  };
  const text = words[type]?.[status];
  return text ? { button: false, text } : null;
}

/** The swipe buttons, left to right, with the answer each sends. */
export function requestSwipeAnswers(status: string): { text: '忽略' | '删除'; answer: RequestAnswer }[] {
  if (status === '0') return [{ text: '忽略', answer: '2' }, { text: '删除', answer: '3' }];
  if (status === '1' || status === '2') return [{ text: '删除', answer: '3' }];
  return [];
}
