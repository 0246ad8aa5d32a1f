import type { ImagePicker, PickedPicture } from './imagePicker.types';
import { cropToSquare } from './webCropper';

/**
 * Opens the browser's file chooser for one picture. The camera form asks for
 * the camera where the browser has one (phones); elsewhere it is the same
 * chooser. Resolves with undefined when the chooser is dismissed.
 */
function chooseFile(source: 'camera' | 'album'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture as a data address: it names no host, so sizing for display
 * leaves it as it is, and no one can revoke it while the caller still shows it.
 */
function readAsDataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    try {
      const file = await chooseFile(source);
      if (!file || !file.type.startsWith('image/')) return undefined;
      const picked: PickedPicture = { uri: await readAsDataAddress(file), fileName: file.name, mime: file.type, size: file.size };
      return picked;
    } catch {
      return undefined;
    }
  },
  async crop(picture) {
    try {
      return await cropToSquare(picture.uri);
    } catch {
      return undefined;
    }
  },
};
