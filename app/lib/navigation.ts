/**
 * The navigation verbs. Screens move only through these, naming the target
 * by its scene key. The shell's navigator carries them out: it hands its
 * implementation in with `setNavigator`, and until that navigator is ready
 * every verb does nothing.
 */
import type { SceneKey, SceneParams } from './scenes';

/** What the navigator does for the verbs. */
export interface StackNavigator {
  isReady(): boolean;
  push(key: SceneKey, props: object | undefined): void;
  /** The scene, with its properties, becomes the whole stack. */
  reset(key: SceneKey, props: object | undefined): void;
  /** Removes the top scene, if there is one below it. */
  goBack(): void;
  /** Goes back as the hardware back key does, so the navigator's own rule applies. */
  goBackAsBackKey(): void;
  pop(count: number): void;
  /** Redraws the current scene without changing the stack. */
  redraw(): void;
  /** The scene keys from the bottom of the stack to the top. */
  stack(): SceneKey[];
}

let navigator: StackNavigator | null = null;

export function setNavigator(next: StackNavigator | null): void {
  navigator = next;
}

type PropsArg<K extends SceneKey> = SceneParams[K] extends undefined ? [] : [props: SceneParams[K]];

function whenReady(run: (ready: StackNavigator) => void): void {
  if (navigator?.isReady()) run(navigator);
}

/** A second opening of the same scene this soon after the first is a double tap, not a wish for two. */
export const REPEAT_OPEN_MS = 600;
let lastOpening: { key: SceneKey; at: number } | null = null;
/** The last back, until a scene is opened again. */
let lastBack: { at: number; top: SceneKey | undefined; depth: number } | null = null;

/** Pushes the scene on top of the stack with its properties. */
export function open<K extends SceneKey>(key: K, ...props: PropsArg<K>): void {
  whenReady((ready) => {
    const now = Date.now();
    if (lastOpening && lastOpening.key === key && now - lastOpening.at < REPEAT_OPEN_MS && topSceneKey() === key) return;
    lastOpening = { key, at: now };
    lastBack = null;
    ready.push(key, props[0] as object | undefined);
  });
}

/** The scene, with its properties, replaces the whole stack. */
export function openAsReset<K extends SceneKey>(key: K, ...props: PropsArg<K>): void {
  whenReady((ready) => {
    lastBack = null;
    ready.reset(key, props[0] as object | undefined);
  });
}

/**
 * Removes the top scene. A second back this soon after the first, with the
 * scene it left still on top, is a double tap: dropped. (A double tap on a
 * back control is caught by the control itself, `useSingleTap`: a back from
 * the scene it revealed is a new wish.)
 */
export function back(): void {
  whenReady((ready) => {
    const stack = ready.stack();
    const top = stack[stack.length - 1];
    const now = Date.now();
    if (lastBack && now - lastBack.at < REPEAT_OPEN_MS) {
      if (stack.length === lastBack.depth && top === lastBack.top) return;
    }
    lastBack = { at: now, top, depth: stack.length };
    ready.goBack();
  });
}

/** Removes the top n scenes at once. */
export function backBy(n: number): void {
  whenReady((ready) => {
    const depth = ready.stack().length || 1;
    const count = Math.min(n, depth - 1);
    if (count > 0) ready.pop(count);
  });
}

/** Redraws the current scene without changing the stack. */
export function refresh(): void {
  whenReady((ready) => ready.redraw());
}

/** Goes back as the hardware back key would (the upgrade prompt stays). */
export function hardwareGoBack(): void {
  whenReady((ready) => ready.goBackAsBackKey());
}

export function topSceneKey(): SceneKey | undefined {
  if (!navigator?.isReady()) return undefined;
  const stack = navigator.stack();
  return stack[stack.length - 1];
}
