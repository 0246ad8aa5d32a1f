/**
 * A square cropper drawn in the page: the picture fitted into the window with
 * a square frame over it (centred, as large as the picture allows). The frame
 * can be dragged, pinched with two fingers and resized with the wheel or the
 * corner handle (44 px of touch area around its dot); "确定"
 * cuts the framed square into a PNG file, "取消" closes without one, and so
 * does the back key while the frame is open.
 */
import { addBackHandler } from '../lib/backHandlers';

/** Largest side of the cropped picture, in pixels. */
const MAX_OUTPUT_SIDE = 1024;
const MIN_FRAME = 40;
/** The corner handle's touch area, a finger's width, around its 16 px dot. */
const HANDLE_TOUCH = 44;

interface Frame {
  x: number;
  y: number;
  side: number;
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('the picture cannot be read'));
    picture.src = address;
  });
}

/** The centred square that fits the shown picture. */
export function centredFrame(width: number, height: number): Frame {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

/** Keeps a frame inside the shown picture. */
export function clampFrame(frame: Frame, width: number, height: number): Frame {
  const side = Math.max(Math.min(frame.side, width, height), Math.min(MIN_FRAME, width, height));
  return {
    side,
    x: Math.min(Math.max(frame.x, 0), width - side),
    y: Math.min(Math.max(frame.y, 0), height - side),
  };
}

/** The frame scaled about its centre by how far two fingers have spread (or closed) since they landed. */
export function pinchedFrame(start: Frame, startDistance: number, distance: number, width: number, height: number): Frame {
  const wanted = start.side * (startDistance > 0 ? distance / startDistance : 1);
  const side = Math.max(Math.min(wanted, width, height), Math.min(MIN_FRAME, width, height));
  const centre = { x: start.x + start.side / 2, y: start.y + start.side / 2 };
  return clampFrame({ side, x: centre.x - side / 2, y: centre.y - side / 2 }, width, height);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Cuts the framed square; `ratio` turns shown units into picture pixels. */
function cut(picture: HTMLImageElement, frame: Frame, ratio: number): Promise<string | undefined> {
  const sourceSide = Math.min(frame.side * ratio, picture.naturalWidth, picture.naturalHeight);
  const side = Math.max(1, Math.round(Math.min(sourceSide, MAX_OUTPUT_SIDE)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(undefined);
  context.drawImage(picture, frame.x * ratio, frame.y * ratio, sourceSide, sourceSide, 0, 0, side, side);
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : undefined), 'image/png');
  });
}

/** Shows the cropper; resolves with the cropped PNG's address, or undefined when cancelled. */
export async function cropToSquare(address: string): Promise<string | undefined> {
  const picture = await loadPicture(address);
  if (!picture.naturalWidth || !picture.naturalHeight) return undefined;

  const margin = 16;
  const areaWidth = window.innerWidth - 2 * margin;
  const areaHeight = window.innerHeight - 2 * margin - 64;
  const scale = Math.min(areaWidth / picture.naturalWidth, areaHeight / picture.naturalHeight, 1);
  const shownWidth = Math.max(1, Math.floor(picture.naturalWidth * scale));
  const shownHeight = Math.max(1, Math.floor(picture.naturalHeight * scale));

  const layer = element('div', {
    position: 'fixed', inset: '0', zIndex: '10000', background: '#000',
    display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
    touchAction: 'none', userSelect: 'none',
  });
  layer.setAttribute('data-testid', 'image-cropper');
  const stage = element('div', { position: 'relative', width: `${shownWidth}px`, height: `${shownHeight}px` });
  const shown = element('img', { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' });
  shown.src = address;
  shown.alt = '';
  const box = element('div', {
    position: 'absolute', boxSizing: 'border-box', border: '1px solid #fff',
    boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)', cursor: 'move',
  });
  const half = `${-HANDLE_TOUCH / 2}px`;
  const handle = element('div', {
    position: 'absolute', right: half, bottom: half, width: `${HANDLE_TOUCH}px`, height: `${HANDLE_TOUCH}px`,
    display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'nwse-resize',
  });
  handle.setAttribute('data-testid', 'image-cropper-handle');
  handle.appendChild(element('div', { width: '16px', height: '16px', background: '#fff', borderRadius: '8px', pointerEvents: 'none' }));
  box.appendChild(handle);
  stage.append(shown, box);
  // The dimming shadow of the frame spills over the black layer, which the
  // layer clips; the stage itself does not, so the handle's touch area
  // reaches past the picture's edge.
  layer.style.overflow = 'hidden';

  const bar = element('div', {
    display: 'flex', width: `${Math.max(shownWidth, 240)}px`, justifyContent: 'space-between', marginTop: '16px',
    position: 'relative', zIndex: '1',
  });
  const buttonStyle: Partial<CSSStyleDeclaration> = {
    background: 'transparent', color: '#fff', border: 'none', fontSize: '17px', padding: '12px 16px', cursor: 'pointer',
  };
  const cancel = element('button', buttonStyle, '取消');
  const confirm = element('button', buttonStyle, '确定');
  cancel.type = 'button';
  confirm.type = 'button';
  bar.append(cancel, confirm);
  layer.append(stage, bar);

  let frame = centredFrame(shownWidth, shownHeight);
  const draw = () => {
    box.style.left = `${frame.x}px`;
    box.style.top = `${frame.y}px`;
    box.style.width = `${frame.side}px`;
    box.style.height = `${frame.side}px`;
  };
  draw();

  // One finger (or the mouse) on the frame moves it, on the handle resizes it;
  // two fingers anywhere on the picture pinch it.
  const pointers = new Map<number, { x: number; y: number }>();
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  let drag: { mode: 'move' | 'resize'; startX: number; startY: number; start: Frame } | null = null;
  let pinch: { startDistance: number; start: Frame } | null = null;
  const onDown = (event: PointerEvent) => {
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    stage.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    if (pointers.size === 2) {
      drag = null;
      pinch = { startDistance: spread(), start: frame };
    } else if (pointers.size === 1 && box.contains(event.target as Node)) {
      drag = { mode: handle.contains(event.target as Node) ? 'resize' : 'move', startX: event.clientX, startY: event.clientY, start: frame };
    }
  };
  const onMove = (event: PointerEvent) => {
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch && pointers.size === 2) {
      frame = pinchedFrame(pinch.start, pinch.startDistance, spread(), shownWidth, shownHeight);
      draw();
      return;
    }
    if (!drag) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    const next =
      drag.mode === 'move'
        ? { ...drag.start, x: drag.start.x + dx, y: drag.start.y + dy }
        : { ...drag.start, side: drag.start.side + Math.max(dx, dy) };
    frame = clampFrame(next, shownWidth, shownHeight);
    draw();
  };
  const onUp = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    // A pinch ends when a finger lifts; the one left starts nothing until it lifts too.
    pinch = null;
    drag = null;
  };
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const grow = event.deltaY < 0 ? 1.05 : 1 / 1.05;
    const side = frame.side * grow;
    const centre = frame.side / 2;
    frame = clampFrame({ side, x: frame.x + centre - side / 2, y: frame.y + centre - side / 2 }, shownWidth, shownHeight);
    draw();
  };
  stage.addEventListener('pointerdown', onDown);
  stage.addEventListener('pointermove', onMove);
  stage.addEventListener('pointerup', onUp);
  stage.addEventListener('pointercancel', onUp);
  stage.addEventListener('wheel', onWheel, { passive: false });

  document.body.appendChild(layer);
  let releaseBackKey: (() => void) | undefined;
  try {
    return await new Promise<string | undefined>((resolve) => {
      // The frame covers the page: the back key cancels the crop, and the
      // scene underneath stays where it is.
      releaseBackKey = addBackHandler(() => {
        resolve(undefined);
        return true;
      });
      cancel.addEventListener('click', () => resolve(undefined));
      confirm.addEventListener('click', () => {
        cut(picture, frame, picture.naturalWidth / shownWidth).then(resolve, () => resolve(undefined));
      });
    });
  } finally {
    releaseBackKey?.();
    // The picture itself stays the caller's: it may still be on show.
    layer.remove();
  }
}
