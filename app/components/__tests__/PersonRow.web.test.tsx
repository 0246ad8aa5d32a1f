/**
 * @jest-environment jsdom
 */
import { domRoot } from '../../platform/__tests__/domRoot';
import { PersonRow } from '../PersonRow.web';

/**
 * One page root for the file; rendering into it again updates the row in place, which is what the
 * identity checks below depend on.
 */
const page = domRoot();

/** The row drawn (again) for a record: its picture box and call button. */
function show(record: { avatar?: string; mobile?: string }) {
  const host = page.render(
    <PersonRow avatar={record.avatar} mobile={record.mobile} name="王思远" detail="2021级  在职一班" calls callMobile={record.mobile} onPress={() => undefined} />,
  );
  // The elements are looked up anew after each render, so comparing two results tells whether the
  // DOM nodes were kept or replaced.
  const row = host.querySelector('[data-testid="person-row"]')!;
  return { picture: row.querySelector<HTMLElement>('.tm-person-avatar')!, call: row.querySelector<HTMLButtonElement>('button[aria-label="打电话"]')!, row };
}

describe('a person row in the browser, as its row is recycled', () => {
  test("the uploaded picture in the row's one picture box, gone with the next record that has none", () => {
    const first = show({ avatar: 'https://example.com/a.jpg', mobile: '13900001234' });
    expect(first.picture.style.backgroundImage).toContain('https://example.com/a.jpg');
    // No image element to load per row.
    expect(first.row.querySelector('img[src*="a.jpg"]')).toBeNull();

    const next = show({ mobile: '13900001235' });
    // The same node must serve both records, so the old picture has to be cleared from its style
    // explicitly; otherwise the previous person's face would stay on the next row.
    expect(next.picture).toBe(first.picture);
    expect(next.picture.style.backgroundImage).not.toContain('a.jpg');
  });

  test('the call button shows for a number and hides (out of reach) without one, the same button throughout', () => {
    const calling = show({ mobile: '13900001234' });
    expect(calling.call.hidden).toBe(false);
    const none = show({ mobile: '' });
    expect(none.call).toBe(calling.call);
    // The button stays in the DOM with the hidden attribute set, and the main part takes the
    // tm-free class at the same time.
    expect(none.call.hidden).toBe(true);
    expect(none.row.querySelector('.tm-person-main')!.className).toContain('tm-free');
  });
});
