/*
 * Drives HtmlContentView through the props it hands to a mocked WebView, so no page is ever
 * loaded: the tests call the load, message and navigation handlers themselves. What comes back is
 * read from the WebView's command mocks, the toast mock, the owner's callbacks and the drawn
 * height. The command and toast mocks are shared by all the tests and cleared before each one,
 * while the view() helper makes new owner callbacks for each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import Toast from 'react-native-toast-message';

import { HtmlContentView } from '../HtmlContentView';
import type { HtmlContentViewHandle } from '../HtmlContentView.types';

/**
 * The mocked WebView carries its commands as jest functions on the component itself, which the
 * real typings do not declare, hence the cast.
 */
const commands = (WebView as unknown as { commands: Record<string, jest.Mock> }).commands;
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

beforeEach(() => {
  Object.values(commands).forEach((command) => command.mockClear());
  (Toast.show as jest.Mock).mockClear();
});

/**
 * The extra props are spread last, so they override the defaults. A handler passed in extra
 * replaces the returned mock of the same name, which then records nothing.
 */
function view(html: string | undefined, extra: Partial<React.ComponentProps<typeof HtmlContentView>> = {}) {
  const ref = createRef<HtmlContentViewHandle>();
  const onNavigationStateChange = jest.fn();
  const onLoadEnd = jest.fn();
  const utils = render(
    <HtmlContentView ref={ref} html={html} onNavigationStateChange={onNavigationStateChange} onLoadEnd={onLoadEnd} {...extra} />,
  );
  // A function rather than a stored element: each call looks the view up again, so a test reads
  // the props of the latest render.
  const web = () => screen.getByTestId('html-content');
  const heightOf = () => StyleSheet.flatten(web().props.style).height;
  return { ref, onNavigationStateChange, onLoadEnd, web, heightOf, ...utils };
}

test('an empty body shows nothing, takes no room, and drops font-size messages', () => {
  const { ref } = view('');
  expect(screen.queryByTestId('html-content')).toBeNull();
  ref.current?.postMessage('22px');
  expect(commands.postMessage).not.toHaveBeenCalled();
});

test('after each load the view sends 18px in, then tells the owner; the owner’s sizes go in as given', () => {
  const { ref, web, onLoadEnd } = view('<p>开学典礼</p>');
  // Calling the prop directly plays the part of a finished page load; act applies whatever state
  // change follows before the checks.
  act(() => web().props.onLoadEnd());
  expect(commands.postMessage.mock.calls).toEqual([['18px']]);
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
  ref.current?.postMessage('20px');
  expect(commands.postMessage).toHaveBeenLastCalledWith('20px');
});

test('only a positive number from the page becomes the height', () => {
  const { web, heightOf } = view('<p>x</p>', { height: '30' });
  // The height prop is given as the text '30' and comes out as the number 30, the starting height
  // before the page reports its own.
  expect(heightOf()).toBe(30);
  const say = (data: string) => act(() => web().props.onMessage({ nativeEvent: { data } }));
  say('812.5');
  expect(heightOf()).toBe(812.5);
  // Zero and -1 are not positive, 'abc', the JSON text and the empty string hold no usable number,
  // and 1e400 overflows to Infinity. Each is sent after 812.5 was accepted, so taking any of them
  // would move the height away from 812.5.
  ['0', '-1', 'abc', '{"height":2000}', '1e400', ''].forEach(say);
  expect(heightOf()).toBe(812.5);
});

describe('link rule', () => {
  test('a web address goes to the system opener, stops the view and is refused; the owner hears nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { web, onNavigationStateChange } = view('<a href="https://halvern.example/news">more</a>');
    let allowed: boolean | undefined;
    // The handler answers synchronously, and its answer is kept for the check below. The async act
    // also lets the promise from openURL settle before the test goes on.
    await act(async () => {
      allowed = web().props.onShouldStartLoadWithRequest({ url: 'https://halvern.example/news' });
    });
    expect(allowed).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://halvern.example/news');
    expect(commands.stopLoading).toHaveBeenCalled();
    // The report of the refused load neither reaches the owner nor opens a second window.
    await act(async () => web().props.onNavigationStateChange({ url: 'https://halvern.example/news', loading: true }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(onNavigationStateChange).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  test('other addresses stay with the view and their reports reach the owner', () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const { web, onNavigationStateChange } = view('<a href="tel:02112345678">call</a>');
    // Returning true leaves the tel: address to the WebView itself, so Linking must stay unused
    // even though the address is not a page.
    expect(web().props.onShouldStartLoadWithRequest({ url: 'tel:02112345678' })).toBe(true);
    act(() => web().props.onNavigationStateChange({ url: 'someUrl#1765432100000', title: '', loading: false }));
    expect(onNavigationStateChange).toHaveBeenCalledWith({ url: 'someUrl#1765432100000', title: '', loading: false });
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  test('a failing opener is told in our words (its own text is English) and the article stays', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL: http://halvern.example'));
    const { web } = view('<p>x</p>');
    await act(async () => {
      web().props.onShouldStartLoadWithRequest({ url: 'http://halvern.example' });
    });
    // The whole toast list is compared, so the English text of the rejected error must not appear
    // as a second toast either.
    expect(toasts()).toEqual(['无法打开链接']);
    expect(screen.getByTestId('html-content')).toBeTruthy();
    openURL.mockRestore();
  });
});

test('a new body reloads the page; other changes of the owner do not redraw it', () => {
  const onNavigationStateChange = jest.fn();
  const { rerender, web } = view('<p>一</p>');
  const first = web().props.source;
  rerender(<HtmlContentView html="<p>一</p>" style={{ margin: 3 }} onNavigationStateChange={onNavigationStateChange} />);
  // toBe compares identity: the same html must yield the very same source object although the
  // style and the handler changed, since a new object could make the WebView load the page again.
  expect(web().props.source).toBe(first);
  rerender(<HtmlContentView html="<p>二</p>" onNavigationStateChange={onNavigationStateChange} />);
  expect(web().props.source.html).toContain('<body><p>二</p></body>');
  expect(web().props.source.baseUrl).toBe('someUrl');
});
