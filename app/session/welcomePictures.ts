/**
 * The welcome pictures announced at start-up, kept in the state store under
 * "WELCOMEIMAGES" for the welcome page of the next start. Sign-out keeps them.
 */
import * as v from '../lib/valibot';

import { listOrNull, read } from '../lib/schema';
import { stateStore } from './stateStore';

export const WELCOME_IMAGES_KEY = 'WELCOMEIMAGES';

/** The stored list: its picture addresses, non-empty texts only. */
const StoredPicturesSchema = listOrNull(v.pipe(v.string(), v.minLength(1)));

/** The stored picture addresses, or null when no list is stored. */
export function storedWelcomePictures(): string[] | null {
  return read(StoredPicturesSchema, stateStore.get(WELCOME_IMAGES_KEY));
}

/** Drops the stored pictures and keeps the new ones, when there are any. */
export function replaceWelcomePictures(pictures: unknown[] | null): void {
  stateStore.remove(WELCOME_IMAGES_KEY).catch(() => undefined);
  if (pictures) stateStore.set(WELCOME_IMAGES_KEY, pictures).catch(() => undefined);
}
