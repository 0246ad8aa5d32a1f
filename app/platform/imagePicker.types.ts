/** Picture picking and square cropping. */
export type PickSource = 'camera' | 'album';

export interface PickOptions {
  /** Rotation asked of the picker (90 for the camera, 0 for the album). */
  rotation: 0 | 90;
}

/** The picker's answer: `uri` is the picture's address on the device. */
export interface PickedPicture {
  uri: string;
  /** The cropped file's path, set once a crop is confirmed. */
  path?: string;
  [member: string]: unknown;
}

export interface ImagePicker {
  /** The picked picture (photos only, editing allowed), or undefined when cancelled or failed. */
  pick(source: PickSource, options: PickOptions): Promise<PickedPicture | undefined>;
  /** A square crop of the picture: the cropped file's address, or undefined when cancelled or failed. */
  crop(picture: PickedPicture): Promise<string | undefined>;
}
