/**
 * Accessibility audits for the journeys: axe-core on the screen on show,
 * failing on any serious or critical violation.
 *
 * The one thing let through is low contrast of texts whose colours belong to
 * the app's design (grey captions on white, the home tab bar's titles). Each
 * is listed below by its colour pair and the place it is drawn; the same
 * colours anywhere else still fail.
 */
import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

import { reachableNodes } from './screenReader';

/** The school's line of the directory's watermark. */
const WATERMARK_SCHOOL_TEXT = 'Halvern Tamsend管理学院';

/** axe-core's browser build, put into each frame through the debugger (a page's script rules do not apply). */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface DesignContrast {
  /** Text colour and the colour behind it, as axe reports them (#rrggbb). */
  foreground: string;
  background: string;
  /** CSS selector of the element the text is drawn in (or one of its ancestors). */
  where: string;
  /** Which text this is, for people reading the list. */
  what: string;
}

/** Texts drawn below 4.5:1 because their colours are fixed by the design. */
export const DESIGN_CONTRASTS: readonly DesignContrast[] = [
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="news-row"]', what: 'news row: category and date' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="detail-meta"]', what: 'article: category and date' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="step-subtitle"]', what: 'sign-up steps: the line under the title' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="upgrade-message"]', what: 'upgrade prompt: the message' },
  { foreground: '#9c9fa5', background: '#f5f5f6', where: '[data-testid="search-entry"]', what: 'search entry bar: its placeholder' },
  { foreground: '#999999', background: '#eeeeee', where: '[data-testid="category-cell"]', what: 'category grid: categories still to come' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="request-row"]', what: 'friend requests: the message and the answered state' },
  { foreground: '#616975', background: '#e1e3e4', where: '[data-testid="request-row"]', what: 'friend requests: the 忽略 swipe button' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="person-row"]', what: 'directory person rows: the grey second line' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="label-row"]', what: 'grade and class rows: the head count' },
  { foreground: '#9c9fa5', background: '#fdfdfd', where: '[data-testid="detail-field"]', what: 'alumnus detail: the field labels' },
  { foreground: '#9c9fa5', background: '#fdfdfd', where: '[data-testid="detail-header"]', what: 'alumnus detail: grade and class under the name' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="search-kinds"]', what: 'alumni search: 请选择搜索内容' },
  { foreground: '#c0c2c6', background: '#ffffff', where: '[data-testid="search-empty"]', what: 'alumni search: 暂无搜索结果' },
  { foreground: '#999999', background: '#ffffff', where: '[data-testid="list-footer"]', what: 'alumni search: 加载中 and 没有更多啦' },
  { foreground: '#c0c2c6', background: '#f6f7f7', where: '[data-testid="empty-list"]', what: 'alumni index: 暂无校友 under the two entries' },
  { foreground: '#d11f1f', background: '#e9e9ea', where: '[data-testid^="home-tab-"]', what: 'home tab bar: the selected title' },
  { foreground: '#6a7079', background: '#e9e9ea', where: '[data-testid^="home-tab-"]', what: 'home tab bar: the other titles' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="mine-menu"]', what: 'Mine tab: the rows\' right-hand texts' },
  { foreground: '#9c9fa5', background: '#f5f5f7', where: '[data-testid="mine-copyright"]', what: 'Mine tab: the copyright line' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="setting-row"]', what: 'settings rows: values and second lines' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="notice-card"]', what: 'notices: the card\'s short text' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="notice-time"]', what: 'notice: its time' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="mobile-setting-remark"]', what: 'account setting: the remark under the number' },
  { foreground: '#9c9fa5', background: '#ffffff', where: '[data-testid="code-control"]', what: 'code forms: a request control while it counts down' },
  { foreground: '#c0c2c6', background: '#ffffff', where: '[data-testid="empty-list"]', what: 'empty lists: the grey line under the picture (暂无年级, 暂无班级, 暂无校友, 暂无请求 and the like)' },
];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the page as it is now (once it has stopped moving) and throws,
 * naming the screen, each violation and its elements, if anything serious or
 * critical is found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The directory's watermark is drawn beneath the content and never read out.
  const marks = (await reachableNodes(page)).filter((node) => node.name === WATERMARK_SCHOOL_TEXT);
  if (marks.length) throw new Error(`${screen}: a screen reader reaches ${marks.length} watermark texts (${marks[0].role} "${marks[0].name}")`);
  let found = await blockingViolations(page);
  // A screen caught mid-transition (a fading scene, a sliding card) can show
  // passing contrast or hit-testing faults: a fault must hold on a second look.
  if (found.length) found = await blockingViolations(page);
  if (!found.length) return;
  const lines = found.flatMap(({ frame, violation }) => [
    `${violation.id} (${violation.impact}): ${violation.help}${frame === page.mainFrame() ? '' : ` [in the frame ${frameName(frame)}]`}`,
    ...violation.nodes.map((node) => `    ${describeTarget(node)}  ${node.html.slice(0, 160)}\n      ${summary(node)}`),
  ]);
  const count = found.reduce((sum, { violation }) => sum + violation.nodes.length, 0);
  throw new Error(`${screen}: ${count} serious or critical accessibility violations\n  ${lines.join('\n  ')}`);
}

interface FrameViolation {
  frame: Frame;
  violation: Result;
}

/** Each frame is audited on its own: the article body is a sandboxed frame that the page cannot reach. */
async function blockingViolations(page: Page): Promise<FrameViolation[]> {
  await stillness(page);
  const blocking: FrameViolation[] = [];
  for (const frame of page.frames()) {
    const results = await audit(frame, frame === page.mainFrame());
    for (const violation of results?.violations ?? []) {
      if (!BLOCKING.has(violation.impact ?? '')) continue;
      const nodes: NodeResult[] = [];
      for (const node of violation.nodes) {
        if (violation.id === 'color-contrast' && (await isDesignContrast(frame, node))) continue;
        nodes.push(node);
      }
      if (nodes.length) blocking.push({ frame, violation: { ...violation, nodes } });
    }
  }
  return blocking;
}

/**
 * axe's results for one frame; none for a frame that went away meanwhile. A
 * framed document is audited as part of the page, as axe does with frames it
 * reaches itself: the rules about the page as a whole (its title, its language)
 * apply to the top document only.
 */
async function audit(frame: Frame, top: boolean): Promise<AxeResults | undefined> {
  try {
    const present = await frame.evaluate(() => 'axe' in window);
    if (!present) {
      await frame.evaluate(AXE_SOURCE);
      await frame.evaluate(CONTROL_RULE);
    }
    return await frame.evaluate((initiator) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      return axe.run({ exclude: [], initiator } as import('axe-core').ElementContext, { iframes: false, resultTypes: ['violations'] });
    }, top);
  } catch (error) {
    if (frame.isDetached()) return undefined;
    throw error;
  }
}

/**
 * Our own rule beside axe's: every control (what the keyboard reaches, or what
 * shows the pointing hand) has a role and a name a screen reader can say. axe
 * checks names only where a role is set; a pressable drawn without a role is
 * invisible to it. Plain script, run inside the frame where axe lives.
 */
const CONTROL_RULE = `(() => {
  const commons = axe.commons;
  const pointer = (node) => !!node && getComputedStyle(node).cursor === 'pointer';
  axe.configure({
    checks: [{
      id: 'control-role-and-name',
      evaluate(node, options, virtualNode) {
        const role = commons.aria.getRole(node, { noPresentational: true });
        const name = commons.text.accessibleTextVirtual(virtualNode).trim();
        this.data({ role: role || 'none', name });
        return !!role && role !== 'generic' && name !== '';
      },
      metadata: {
        impact: 'serious',
        messages: {
          pass: 'The control has a role and a name',
          fail: 'The control needs a role and a name a screen reader can say (role: \${data.role}, name: "\${data.name}")',
        },
      },
    }],
    rules: [{
      id: 'control-role-and-name',
      selector: 'div, span, [tabindex="0"]',
      // A control starts where the keyboard can stop or where the pointing hand begins.
      // Dialogs keep the focus inside with empty presentational stops at both ends: no controls.
      matches: (node) =>
        node.tagName !== 'IFRAME' &&
        !(node.getAttribute('role') === 'presentation' && !node.firstChild) &&
        commons.dom.isVisibleToScreenReaders(node) &&
        (node.getAttribute('tabindex') === '0' || (pointer(node) && !pointer(node.parentElement))),
      any: ['control-role-and-name'],
      impact: 'serious',
      tags: ['tamsend'],
      metadata: { description: 'Every control has a role and a name a screen reader can say', help: 'Controls must have a role and a name' },
    }],
  });
})()`;

async function isDesignContrast(frame: Frame, node: NodeResult): Promise<boolean> {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  const foreground = data?.fgColor?.toLowerCase();
  const background = data?.bgColor?.toLowerCase();
  const places = DESIGN_CONTRASTS.filter((entry) => entry.foreground === foreground && entry.background === background).map(
    (entry) => entry.where,
  );
  if (!places.length) return false;
  const element = await frame.$(String(node.target[node.target.length - 1]));
  return element ? element.evaluate((found, selectors) => selectors.some((selector) => found.closest(selector) !== null), places) : false;
}

/**
 * Every text on show fits the box it is drawn in: none sticks out above or
 * below a row, a bar or a button (a scrolling area's content may run on; a
 * piece placed on its own, such as a badge over an icon, counts as a box of
 * its own), and no text field is lower than its text. Made for large text
 * sizes: what a fixed-height row cannot hold must stop growing, or the row grow.
 */
export async function expectTextFits(page: Page, screen: string): Promise<void> {
  await stillness(page);
  const spills = await page.evaluate<string[]>(TEXT_SPILLS);
  if (spills.length) throw new Error(`${screen}: ${spills.length} texts do not fit their boxes\n  ${spills.join('\n  ')}`);
}

const TEXT_SPILLS = `(() => {
  const spills = [];
  const named = (node) => node.getAttribute('data-testid') || node.getAttribute('aria-label') || node.getAttribute('role') || node.tagName.toLowerCase();
  const span = (box) => Math.round(box.top) + '..' + Math.round(box.bottom);
  for (const text of document.querySelectorAll('[dir="auto"], input:not([type="checkbox"]):not([type="radio"]), textarea')) {
    if (!text.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || text.closest('[inert], [aria-hidden="true"]')) continue;
    const box = text.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const words = (text.value || text.placeholder || text.textContent || '').trim().slice(0, 24);
    if (text.tagName !== 'DIV' && text.tagName !== 'SPAN') {
      const size = parseFloat(getComputedStyle(text).fontSize);
      if (!text.matches('textarea') && box.height < size * 1.15) spills.push('field "' + words + '" is ' + Math.round(box.height) + ' high for ' + size + ' px text');
      continue;
    }
    const own = getComputedStyle(text);
    // Cut short on purpose (a line limit) is not cut off.
    if (own.webkitLineClamp === 'none' && text.scrollHeight > text.clientHeight + 1.5) {
      spills.push('"' + words + '" needs ' + text.scrollHeight + ' of its ' + text.clientHeight + ' high box');
      continue;
    }
    for (let outer = text.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (/auto|scroll/.test(style.overflowY + style.overflowX)) break;
      const room = outer.getBoundingClientRect();
      if (box.bottom > room.bottom + 1.5 || box.top < room.top - 1.5) {
        spills.push('"' + words + '" (' + span(box) + ') sticks out of ' + named(outer) + ' (' + span(room) + ')');
        break;
      }
      if (style.position === 'absolute' || style.position === 'fixed') break;
    }
  }
  return spills;
})()`;

/** Waits (up to three seconds) until nothing on the page moves, resizes or fades between two looks. */
export async function stillness(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const look = [...document.querySelectorAll('body *')]
          .map((node) => {
            const box = node.getBoundingClientRect();
            const opacity = node instanceof HTMLElement ? node.style.opacity : '';
            return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)},${opacity}`;
          })
          .join(';');
        const holder = window as unknown as { __lastLook?: string };
        const still = holder.__lastLook === look;
        holder.__lastLook = look;
        return still;
      },
      undefined,
      { polling: 150, timeout: 3000 },
    )
    .catch(() => undefined);
}

function frameName(frame: Frame): string {
  return frame.name() || frame.url().slice(0, 60);
}

function describeTarget(node: NodeResult): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' >> ');
}

function summary(node: NodeResult): string {
  return (node.failureSummary ?? '').replace(/\s*\n\s*/g, ' ').slice(0, 240);
}
