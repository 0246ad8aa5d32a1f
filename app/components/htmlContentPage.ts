/**
 * The small page an HTML body is shown in, and the rules for what comes back
 * out of it. The page measures itself and reports its height; the app sends
 * font sizes in. Nothing else the page says is acted on.
 */
import { Linking } from 'react-native';

import { shownText } from '../lib/shownError';
import { toast } from '../platform/toast';

export const OPEN_LINK_FAILED_TEXT = '无法打开链接';

export const DEFAULT_FONT_SIZE = '18px';
/** Base address of the page on a phone. */
export const PAGE_BASE_URL = 'someUrl';

/** What a screen reader calls the body when the screen gives no name of its own. */
export const BODY_NAME = '正文';
/** Prefix of a link report from the browser's frame (a phone's view reports links itself). */
export const NAVIGATION_REPORT = 'nav:';

export interface PageOptions {
  /** Width given to every picture of the body. */
  pictureWidth: number;
  android: boolean;
  /**
   * How the page talks to the app: the phone's HTML view, or a sandboxed
   * frame in the browser, which also reports link taps and fragment changes
   * because the app cannot watch the frame's navigation.
   */
  bridge: 'webview' | 'frame';
}

const ANDROID_FONT = `<style>@font-face { font-family: 'milanting'; src: url('file:///android_asset/fonts/milanting.ttf'); }</style>`;

// The browser's default for a page is a serif, which Latin words would be
// drawn in beside sans-serif Chinese: the body takes the Chinese sans-serif
// families first (they carry Latin letters too), then the system's sans-serif.
export const FRAME_FONT_FAMILY =
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "Noto Sans SC", ' +
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const FRAME_FONT = `<style>body { font-family: ${FRAME_FONT_FAMILY}; }</style>`;

// In a frame, setting the location fragment would add a browser history entry
// (the browser's back button would step inside the frame) and scroll the
// app's page to the frame; the fragment is replaced in place and reported.
const markLoadedInFrame = `try { history.replaceState(null, '', '#' + new Date().getTime()); } catch (e) {}
    post('${NAVIGATION_REPORT}' + location.href);`;

function pageScript({ pictureWidth, android, bridge }: PageOptions): string {
  const post =
    bridge === 'webview'
      ? 'function post(text) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(text)); }'
      : "function post(text) { if (window.parent !== window) window.parent.postMessage(String(text), '*'); }";
  const frameOnly =
    bridge === 'frame'
      ? `
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.getAttribute('href'))) node = node.parentNode;
    if (!node || !node.href) return;
    if (/^https?:/i.test(node.href)) event.preventDefault();
    post('${NAVIGATION_REPORT}' + node.href);
  }, true);
  window.addEventListener('hashchange', function () { post('${NAVIGATION_REPORT}' + location.href); });`
      : '';
  return `<script>
(function () {
  var android = ${android ? 'true' : 'false'};
  var pictureWidth = ${Math.max(0, Math.round(pictureWidth))};
  ${post}
  function height() { return document.documentElement.offsetHeight; }
  function applyFontSize(size, withFamily) {
    document.body.style.fontSize = size;
    var all = document.getElementsByTagName('*');
    for (var i = 0; i < all.length; i++) {
      all[i].style.fontSize = size;
      if (withFamily) all[i].style.fontFamily = 'milanting';
    }
  }
  applyFontSize('${DEFAULT_FONT_SIZE}', android);
  var pictures = document.getElementsByTagName('img');
  var kept = [];
  for (var i = 0; i < pictures.length; i++) {
    kept.push(pictures[i].getAttribute('src'));
    pictures[i].setAttribute('src', '');
    pictures[i].setAttribute('width', pictureWidth);
  }
  window.addEventListener('load', function () {
    for (var i = 0; i < pictures.length; i++) {
      pictures[i].onload = function () { post(height()); };
      if (kept[i]) pictures[i].setAttribute('src', kept[i]);
    }
    ${bridge === 'frame' ? markLoadedInFrame : "location.hash = String(new Date().getTime());"}
  });
  function onMessage(event) {
    ${bridge === 'frame' ? 'if (event.source !== window.parent) return;' : ''}
    if (typeof event.data !== 'string' || !event.data) return;
    applyFontSize(event.data, false);
    post(height());
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);${frameOnly}
})();
</script>`;
}

/** The whole document around a body fragment; the fragment goes in unchanged. */
export function buildPage(fragment: string, options: PageOptions): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<title></title>',
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">',
    options.android ? ANDROID_FONT : '',
    options.bridge === 'frame' ? FRAME_FONT : '',
    '</head>',
    `<body>${fragment}</body>`,
    pageScript(options),
    '</html>',
  ].join('\n');
}

/** A height report: only a message that reads as a positive number is one. */
export function readHeight(message: unknown): number | undefined {
  if (typeof message !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(message)) return undefined;
  const value = Number(message);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Plain and secure web addresses, which are never loaded inside the view. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:/i.test(url.trim());
}

/** A height given as a property: a number or numeric text, anything else 0. */
export function initialHeight(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** Hands a web address to the system's opener; a failure says so in our words (the opener's own text is English). */
export function openOutside(url: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch((error: unknown) => toast(shownText(error, OPEN_LINK_FAILED_TEXT)));
}
