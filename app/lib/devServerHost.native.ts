import Constants from 'expo-constants';

/**
 * The host name of the development server the phone loaded the app from
 * ("192.168.1.5" of "192.168.1.5:8081"), in a development build only: the
 * machine that serves the code is the one that runs the reference service.
 */
export function devServerHost(): string | undefined {
  if (!__DEV__) return undefined;
  const hostUri = Constants.expoConfig?.hostUri;
  if (typeof hostUri !== 'string' || hostUri === '') return undefined;
  const host = hostUri.replace(/^[a-z]+:\/\//, '').replace(/\/.*$/, '');
  const bracketed = /^\[[^\]]+\]/.exec(host);
  return bracketed ? bracketed[0] : host.replace(/:\d+$/, '');
}
