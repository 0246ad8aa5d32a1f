import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { OverlayFocus, ViewRef } from './overlayFocus.types';

// A view's node in the browser is its DOM element.
const asElement = (view: View | null) => view as unknown as HTMLElement | null;

const CONTROLS = 'button, [role="button"], [role="menuitem"], input, textarea, a[href]';
// A pressable area the overlay draws without a role (the backdrop that closes a sheet).
const BARE_STOPS = 'div[tabindex="0"]:not([role])';

function useCovered(covered: boolean): ViewRef {
  const node = useRef<HTMLElement | null>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);
  // Before paint: the control that had the focus is read before `inert` takes it away.
  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    if (covered) {
      const active = document.activeElement;
      focusedBefore.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      element.inert = true;
      return;
    }
    element.inert = false;
    const back = focusedBefore.current;
    focusedBefore.current = null;
    const lost = !document.activeElement || document.activeElement === document.body;
    if (back?.isConnected && lost) back.focus({ preventScroll: true });
  }, [covered]);
  return useCallback((view: View | null) => {
    node.current = asElement(view);
  }, []);
}

/** Whether the control or a view around it, inside the overlay, is still partly transparent. */
function fadingIn(control: HTMLElement, overlay: HTMLElement): boolean {
  for (let node: HTMLElement | null = control; node && node !== overlay; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) < 1) return true;
  }
  return false;
}

function useOverlay(): ViewRef {
  const watching = useRef<MutationObserver | null>(null);
  useEffect(() => () => watching.current?.disconnect(), []);
  return useCallback((view: View | null) => {
    watching.current?.disconnect();
    watching.current = null;
    const element = asElement(view);
    if (!element) return;
    // Escape or the cancel option close the overlay from the keyboard: a bare
    // area would be a stop with nothing to say.
    const focusFirst = () => {
      element.querySelectorAll<HTMLElement>(BARE_STOPS).forEach((stop) => (stop.tabIndex = -1));
      const first = element.querySelector<HTMLElement>(CONTROLS);
      if (!first || fadingIn(first, element)) return false;
      first.focus({ preventScroll: true });
      return true;
    };
    // The overlay's controls may be drawn after the overlay itself (its code
    // still loading), and take no press while they fade in.
    if (focusFirst()) return;
    const watch = new MutationObserver(() => {
      if (focusFirst()) watch.disconnect();
    });
    watch.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    watching.current = watch;
  }, []);
}

export const overlayFocus: OverlayFocus = { useCovered, useOverlay };
