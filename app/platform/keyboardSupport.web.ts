import type { InstallKeyboardSupport } from './keyboardSupport.types';

const INSTALLED = 'data-keyboard-support';

// Only keyboard focus (:focus-visible) is marked, never a tap or a click.
// A frame taking the focus never matches :focus-visible: it is marked by hand.
const KEYBOARD_FOCUS = 'data-keyboard-focus';
const STOPS = ['[tabindex="0"]:focus-visible', 'button:focus-visible', 'a[href]:focus-visible', '[role="slider"]:focus-visible', `iframe[${KEYBOARD_FOCUS}]`];

/** Roles a person chooses with Space; the drawing library answers Space only on buttons. */
const CHOSEN_WITH_SPACE = new Set(['tab', 'radio', 'checkbox', 'switch', 'menuitemradio', 'menuitemcheckbox']);

function pressAsEnter(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key !== ' ' || !(target instanceof HTMLElement) || target.matches('input, textarea, select, button, a')) return;
  if (!CHOSEN_WITH_SPACE.has(target.getAttribute('role') ?? '')) return;
  // No page scroll: the key is the control's. Its press is the one Enter makes.
  event.preventDefault();
  event.stopPropagation();
  const enter = { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true };
  target.dispatchEvent(new KeyboardEvent('keydown', enter));
  target.dispatchEvent(new KeyboardEvent('keyup', enter));
}

export const installKeyboardSupport: InstallKeyboardSupport = (focusColour) => {
  if (typeof document === 'undefined' || document.head.querySelector(`style[${INSTALLED}]`)) return;
  const sheet = document.createElement('style');
  sheet.setAttribute(INSTALLED, '');
  sheet.textContent = `${STOPS.join(', ')} {
  outline: 2px solid ${focusColour};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px #ffffff;
}`;
  document.head.appendChild(sheet);
  document.addEventListener('keydown', pressAsEnter, true);
  markFramesFocusedByKeyboard();
};

// Focus moving into a frame fires nothing on the frame element: the page's
// window loses the focus, and the frame is what is focused then.
function markFramesFocusedByKeyboard(): void {
  let byKeyboard = false;
  const unmark = () => document.querySelectorAll(`iframe[${KEYBOARD_FOCUS}]`).forEach((frame) => frame.removeAttribute(KEYBOARD_FOCUS));
  document.addEventListener('keydown', () => (byKeyboard = true), true);
  document.addEventListener('pointerdown', () => (byKeyboard = false), true);
  window.addEventListener('blur', () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLIFrameElement && byKeyboard) focused.setAttribute(KEYBOARD_FOCUS, '');
  });
  window.addEventListener('focus', unmark);
  document.addEventListener('focusin', unmark);
}
