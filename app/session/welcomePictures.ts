/**
 * The welcome pictures announced at start-up, kept in the state store under
 * "WELCOMEIMAGES" for the welcome page of the next start. Sign-out keeps them.
 */
import { stateStore } from './stateStore';

export const WELCOME_IMAGES_KEY = 'WELCOMEIMAGES';

/** The stored picture addresses (non-empty texts only), or null when none are stored. */
export function storedWelcomePictures(): string[] | null {
  const stored = stateStore.get(WELCOME_IMAGES_KEY);
  if (!Array.isArray(stored)) return null;
  return stored.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

/** Drops the stored pictures and keeps the new ones, when there are any. */
export function replaceWelcomePictures(pictures: unknown[] | null): void {
  stateStore.remove(WELCOME_IMAGES_KEY).catch(() => undefined);
  if (pictures) stateStore.set(WELCOME_IMAGES_KEY, pictures).catch(() => undefined);
}
