/*
 * Checks the pure functions behind the HTML body page. The first group feeds the readers of
 * messages, addresses and given heights with good and bad input; the second builds whole pages and
 * looks for pieces of their source text. No page script runs here, so a change of wording or
 * spacing in the generated script fails these tests even when its behaviour stays the same.
 */
import { buildPage, initialHeight, isWebAddress, readHeight } from '../htmlContentPage';

describe('what the page may say back', () => {
  test.each([
    ['812', 812],
    ['812.5', 812.5],
    [' 640 ', 640],
    ['0', undefined],
    ['-20', undefined],
    ['12px', undefined],
    ['1e400', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['', undefined],
    ['{"height":900}', undefined],
    ['javascript:alert(1)', undefined],
    [812, undefined],
    [null, undefined],
    [{ height: 5 }, undefined],
  ])('height report %p reads as %p', (message, height) => {
    // Only strings of plain digits with an optional decimal part pass, with spaces around them
    // allowed. '1e400' already fails on its letter, '0' matches the pattern but is not positive,
    // and the number 812 is refused because it is not a string.
    expect(readHeight(message)).toBe(height);
  });

  test.each([
    ['https://halvern.example/news/1', true],
    ['http://halvern.example', true],
    ['HTTPS://HALVERN.EXAMPLE', true],
    ['  https://halvern.example', true],
    ['tel:02112345678', false],
    ['mailto:mba@halvern.example', false],
    ['someUrl#1765432100000', false],
    ['about:blank', false],
    ['about:srcdoc#1765432100000', false],
    ['javascript:void(0)', false],
    [undefined, false],
  ])('%p is a web address: %p', (url, web) => {
    // The test ignores case and leading spaces. The page's own address with a time fragment must
    // give false, or marking the load would look like a link to open outside.
    expect(isWebAddress(url)).toBe(web);
  });

  test.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [-3, 0],
    ['120', 120],
    [45.5, 45.5],
  ])('initial height %p gives %p', (given, height) => {
    // Unlike a height report, a real number is accepted here, and whatever is unusable becomes 0
    // instead of undefined.
    expect(initialHeight(given)).toBe(height);
  });
});

describe('the page around a body', () => {
  // It carries its own font size, a picture and a script with a tag inside a string, so any
  // escaping or rewriting would show.
  const fragment = '<p style="font-size:30px">开学典礼</p><img src="https://oss.example/a.jpg"><script>var x = "<b>";</script>';

  test('inserts the fragment unchanged, fixes the viewport and writes the picture width in', () => {
    const page = buildPage(fragment, { pictureWidth: 320, android: false, bridge: 'webview' });
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain(`<body>${fragment}</body>`);
    expect(page).toContain('maximum-scale=1, user-scalable=no');
    expect(page).toContain('<title></title>');
    expect(page).toContain('var pictureWidth = 320;');
    expect(page).not.toContain('milanting.ttf');
  });

  test('declares the shipped font face only on Android', () => {
    const page = buildPage('<p>x</p>', { pictureWidth: 320, android: true, bridge: 'webview' });
    expect(page).toContain("url('file:///android_asset/fonts/milanting.ttf')");
    expect(page).toContain('var android = true;');
  });

  test('a phone page talks through the view; a frame page only to its parent, and reports links', () => {
    const phone = buildPage('<p>x</p>', { pictureWidth: 320, android: false, bridge: 'webview' });
    const frame = buildPage('<p>x</p>', { pictureWidth: 320, android: false, bridge: 'frame' });
    expect(phone).toContain('window.ReactNativeWebView.postMessage');
    expect(phone).not.toContain('parent.postMessage');
    expect(frame).not.toContain('ReactNativeWebView');
    expect(frame).toContain("window.parent.postMessage(String(text), '*')");
    expect(frame).toContain('if (event.source !== window.parent) return;');
    // The prefix constant is already written into the script, so the literal text is expected.
    expect(frame).toContain("post('nav:' + node.href)");
  });

  test('a frame page marks its load without a history entry; a phone page sets the fragment', () => {
    const phone = buildPage('<p>x</p>', { pictureWidth: 320, android: false, bridge: 'webview' });
    const frame = buildPage('<p>x</p>', { pictureWidth: 320, android: false, bridge: 'frame' });
    expect(phone).toContain('location.hash = String(new Date().getTime());');
    expect(frame).not.toContain('location.hash =');
    expect(frame).toContain("history.replaceState(null, '', '#' + new Date().getTime())");
  });
});
