/*
 * Checks how `buildConfig` turns settings and a development host into addresses, and then that the
 * profiles in eas.json give it settings it accepts. The profiles are read from the real file, with
 * inherited settings merged as `envOf` does it. The source of the config module is read as text as
 * well, to see which settings it mentions.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildConfig } from '../config';

const root = path.resolve(__dirname, '..', '..', '..');
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, { extends?: string; developmentClient?: boolean; distribution?: string; env?: Record<string, string> }>;
};
const configSource = fs.readFileSync(path.join(root, 'app', 'lib', 'config.ts'), 'utf8');

describe('the service address on a phone', () => {
  test.each([
    ['nothing given: this device', {}, undefined, 'http://127.0.0.1:8080/api'],
    ['a development build: the development machine', {}, '192.168.1.5', 'http://192.168.1.5:8080/api'],
    ['with the port npm run phone chose', { EXPO_PUBLIC_SERVICE_PORT: '9701' }, '192.168.1.5', 'http://192.168.1.5:9701/api'],
    ['an address given wins over the development host', { EXPO_PUBLIC_BASE_URI: 'https://mba.example/api' }, '192.168.1.5', 'https://mba.example/api'],
  ])('%s', (_case, env, devHost, baseUri) => {
    const built = buildConfig(env, devHost);
    expect(built.baseUri).toBe(baseUri);
  });

  test('pictures are resized by the same machine unless an object store is given', () => {
    // The host carries the port but neither scheme nor path, unlike `baseUri`.
    expect(buildConfig({}, '10.0.0.7').ossHost).toBe('10.0.0.7:8080');
    expect(buildConfig({ EXPO_PUBLIC_OSS_HOST: 'oss.example' }, '10.0.0.7').ossHost).toBe('oss.example');
  });

  test('a port that is no port is refused at start', () => {
    // `parseInt` would read "80a" as 80, so the refusal depends on the whole text being checked.
    expect(() => buildConfig({ EXPO_PUBLIC_SERVICE_PORT: '80a' })).toThrow('EXPO_PUBLIC_SERVICE_PORT');
  });
});

describe('the build profiles of eas.json', () => {
  const profiles = Object.entries(eas.build).filter(([name]) => name !== 'base');
  // Follows `extends` up to the topmost profile and spreads the profile's own settings last, so
  // they win over inherited ones.
  const envOf = (name: string): Record<string, string> => {
    const profile = eas.build[name];
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };

  test('development, preview and production are there, the first with the development client', () => {
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.developmentClient).toBe(true);
    expect(eas.build.preview.distribution).toBe('internal');
    // Accepts both a missing flag and an explicit false.
    expect(eas.build.production.developmentClient).toBeFalsy();
  });

  test.each(profiles.map(([name]) => name))('%s: every setting is one the app reads, and they pass its checks', (name) => {
    const env = envOf(name);
    for (const key of Object.keys(env)) {
      expect(key).toMatch(/^EXPO_PUBLIC_/);
      // Expo puts a public setting's value in place of the literal `process.env.NAME`, so the name
      // has to be written out in the source; a computed lookup would not be replaced.
      expect(configSource).toContain(`process.env.${key}`);
    }
    expect(() => buildConfig(env)).not.toThrow();
  });

  test.each(['preview', 'production'])('%s talks to its service over HTTPS, not to a development machine', (name) => {
    // The development host is passed on purpose: a profile without its own address would fall back
    // to it and fail the checks below.
    const built = buildConfig(envOf(name), '192.168.1.5');
    expect(built.baseUri).toMatch(/^https:\/\/[^/]+\/api$/);
    expect(built.ossHost).not.toContain('192.168.1.5');
    expect(built.downloadPage).toMatch(/^https:/);
  });
});
