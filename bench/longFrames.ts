/**
 * The long frames of a scroll as the page itself reports them, without a
 * trace slowing it: with `SCROLL_LONG_FRAMES=1` the list benchmarks watch
 * the browser's long animation frames (each frame whose work took more than
 * 50 ms) while the list scrolls, and print the ones within the strokes: how
 * many, their time split into script, forced style and layout and the
 * frame's own rendering, and the scripts that ran in them by what started
 * each (an event listener, an animation-frame callback, a timer, a promise)
 * and its function (readable in a build made with `--no-minify`).
 */

/** Whether the long frames are watched and printed. */
export const longFramesWatched = process.env.SCROLL_LONG_FRAMES === '1';

/** One script of a long frame, as the page notes it. */
export interface LongFrameScript {
  /** What started it and its function: "DIV.onscrollend calculateItemsInView@__common-…js". */
  what: string;
  duration: number;
  forcedLayout: number;
}

/** One long animation frame, on the epoch clock (ms). */
export interface LongFrame {
  at: number;
  duration: number;
  /** From the start of the frame's rendering (animation-frame callbacks, style, layout, paint) to its end. */
  rendering: number;
  scripts: LongFrameScript[];
}

/** Runs in the page: notes every long animation frame from now on into `window[holder]`. */
export function watchLongFramesInPage(holder: string): void {
  const frames: LongFrame[] = [];
  (window as unknown as Record<string, LongFrame[]>)[holder] = frames;
  interface Script {
    invoker: string;
    sourceFunctionName: string;
    sourceURL: string;
    duration: number;
    forcedStyleAndLayoutDuration: number;
  }
  interface Entry {
    startTime: number;
    duration: number;
    renderStart: number;
    scripts: Script[];
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Entry[]) {
        frames.push({
          at: performance.timeOrigin + entry.startTime,
          duration: entry.duration,
          rendering: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
          scripts: entry.scripts.map((script) => ({
            what: `${script.invoker}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''}${script.sourceURL ? `@${script.sourceURL.split('/').pop()?.slice(0, 12)}` : ''}`,
            duration: script.duration,
            forcedLayout: script.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // A browser without long animation frames: nothing is noted.
  }
}

/** The long frames that began within a stroke (epoch clock), summed up in a line. */
export function longFramesLine(frames: LongFrame[], strokes: [number, number][]): string {
  const within = frames.filter((frame) => strokes.some(([began, ended]) => frame.at >= began && frame.at <= ended));
  const ms = (value: number) => value.toFixed(0);
  const total = within.reduce((sum, frame) => sum + frame.duration, 0);
  const scripts = within.flatMap((frame) => frame.scripts);
  const script = scripts.reduce((sum, entry) => sum + entry.duration, 0);
  const forced = scripts.reduce((sum, entry) => sum + entry.forcedLayout, 0);
  const rendering = within.reduce((sum, frame) => sum + frame.rendering, 0);
  const byWhat = new Map<string, [number, number, number]>();
  for (const entry of scripts) {
    const [count, time, layout] = byWhat.get(entry.what) ?? [0, 0, 0];
    byWhat.set(entry.what, [count + 1, time + entry.duration, layout + entry.forcedLayout]);
  }
  const top = [...byWhat.entries()]
    .sort((a, b) => b[1][1] - a[1][1])
    .slice(0, 12)
    .map(([what, [count, time, layout]]) => `${what} ${ms(time)} (${count}${layout >= 1 ? `, ${ms(layout)}` : ''})`)
    .join('; ');
  const lengths = within.map((frame) => frame.duration).sort((a, b) => b - a);
  return (
    `${within.length} long frames (work over 50 ms) in the strokes, ${ms(total)} ms: scripts ${ms(script)} ms (forced style and layout in them ${ms(forced)} ms), ` +
    `rendering ${ms(rendering)} ms; longest ${lengths.slice(0, 5).map(ms).join(', ')} ms\n  scripts by what started them (ms, how many, forced style and layout): ${top}`
  );
}
