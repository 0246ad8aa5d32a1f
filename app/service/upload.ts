/**
 * Pick, crop and upload: the user takes or chooses a photo, crops it square,
 * and the crop goes to the object store under a fresh name. The caller gets
 * the picture's final address and saves it itself.
 */
import { read } from '../lib/schema';
import { showActionSheet } from '../platform/actionSheet';
import { imagePicker } from '../platform/imagePicker';
import type { PickedPicture, PickSource } from '../platform/imagePicker.types';
import { RNUtils } from '../platform/rnUtils';
import { toast } from '../platform/toast';
import { userInfo } from '../session/session';
import { Actions } from './actions';
import { noticeUnanswered } from './failureNotice';
import { UploadParamsSchema, type UploadParams } from './records/upload';
import { post } from './request';

export type PickForm = 'camera' | 'album' | 'sheet';
export type { PickedPicture };

export const UPLOAD_FAILED_TEXT = '头像上传失败';

const SHEET_OPTIONS = ['拍照', '从相册选择', '取消'];

/** The chooser sheet: camera, album, or nothing when cancelled. */
function chooseSource(): Promise<PickSource | undefined> {
  return new Promise((resolve) => {
    showActionSheet({ title: '', options: SHEET_OPTIONS, cancelButtonIndex: 2 }, (index) => {
      resolve(index === 0 ? 'camera' : index === 1 ? 'album' : undefined);
    });
  });
}

async function pick(form: PickForm): Promise<PickedPicture | undefined> {
  if (form === 'sheet') {
    const source = await chooseSource();
    return source ? imagePicker.pick(source, { rotation: 0 }) : undefined;
  }
  return imagePicker.pick(form, { rotation: form === 'camera' ? 90 : 0 });
}

/** The object's name: "xueyuan", the user id, the time in milliseconds, ".png". */
export function uploadObjectKey(userid: unknown, now: number = Date.now()): string {
  const id = typeof userid === 'string' || typeof userid === 'number' ? String(userid) : '';
  return `xueyuan${id}${now}.png`;
}

/**
 * `onCropped` hears of the confirmed crop before the upload starts, with the
 * picture (its `uri` as picked, its `path` the cropped file).
 * Resolves with the uploaded picture's address, or undefined: silently when
 * the pick or the crop is cancelled, after the request client's toast when
 * `others.upload` fails, after "头像上传失败" when the upload itself fails.
 */
export async function pickCropAndUpload(
  form: PickForm,
  onCropped?: (picture: PickedPicture) => void,
): Promise<string | undefined> {
  const picked = await pick(form);
  if (!picked || typeof picked.uri !== 'string' || picked.uri === '') return undefined;

  const cropped = await imagePicker.crop(picked);
  if (!cropped) return undefined;
  const picture: PickedPicture = { ...picked, path: cropped.replace('file://', '') };
  // The caller may move on at once; the upload goes on in the background.
  onCropped?.(picture);

  let data: UploadParams | null;
  try {
    data = read(UploadParamsSchema, (await post({ action: Actions.othersUpload })).data);
  } catch (error) {
    noticeUnanswered(error);
    return undefined;
  }
  if (!data) {
    toast(UPLOAD_FAILED_TEXT);
    return undefined;
  }

  const objKey = uploadObjectKey(userInfo?.userid);
  const params = { ...data, objKey, path: picture.path, uri: picture.uri };
  try {
    await RNUtils.uploadImage(JSON.stringify(params));
  } catch {
    toast(UPLOAD_FAILED_TEXT);
    return undefined;
  }
  return `http://${data.OSS_ENDPOINT}/${data.OSS_TEST_BUCKET}/${objKey}`;
}
