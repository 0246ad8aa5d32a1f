/**
 * The session token the service issues at sign-in. It is a secret: kept in
 * the platform's secret store, never in the plain "state" entry, never logged.
 */
import { secretStore } from '../platform/secretStore';

const NAME = 'sessionToken';

let current: string | null = null;

const loaded: Promise<void> = secretStore
  .read(NAME)
  .then((value) => {
    if (current === null && value) current = value;
  })
  .catch(() => undefined);

export const sessionToken = {
  /** Fires once the stored token has been read. */
  loaded,
  get: (): string | null => current,
  set(value: string): void {
    current = value;
    secretStore.write(NAME, value).catch(() => undefined);
  },
  clear(): void {
    current = null;
    secretStore.erase(NAME).catch(() => undefined);
  },
};
