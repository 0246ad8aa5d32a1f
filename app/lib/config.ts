/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable read at
 * build time, with a development default that points at the local reference
 * service. Nothing here is changed at run time.
 *
 * The signing text is shared with the service and mixed into every request
 * signature; it is never sent, shown or logged.
 */
import { Platform } from 'react-native';

import { devServerHost } from './devServerHost';

export interface AppConfig {
  /** The one address every request is posted to (path "/api"). */
  baseUri: string;
  /** Protocol version, sent as `version` and mixed into every signature. */
  versionCode: number;
  /** 32 characters of letters, digits and hyphens, shared with the service. */
  signingText: string;
  /** Host name of the object store whose picture addresses can be resized. */
  ossHost: string;
  /** Registration ids with the share kits. */
  wechatAppId: string;
  weiboAppKey: string;
  qqAppId: string;
  /** Thumbnail picture used when sharing the app itself. */
  shareThumb: string;
  /** Page from which the app is downloaded (used when recommending the app). */
  downloadPage: string;
  /** The maker's web site. */
  makerSite: string;
  /** The owner's copyright line. */
  copyright: string;
  /** Key under which the root component is registered with the platform. */
  registrationKey: string;
  /** How long a request may go unanswered before it fails as a timeout, in milliseconds. */
  requestTimeoutMs: number;
  /** The EAS project the phone's Expo push token belongs to; empty: the one in the app's config. */
  easProjectId: string;
}

/** Origin of the page on the web build, so one build works on any port. */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { origin } = window.location;
  return origin && origin.startsWith('http') ? origin : undefined;
}

const LOCAL_HOST = '127.0.0.1';
const SERVICE_PORT = '8080';

/**
 * Where the reference service is when no address is given: in the browser,
 * the page's own origin; on a phone running a development build, the
 * machine its development server runs on (`npm run phone` starts both
 * there), at EXPO_PUBLIC_SERVICE_PORT; otherwise this device itself.
 */
function localOrigin(env: Record<string, string | undefined>, devHost: string | undefined): string {
  const port = setting(env.EXPO_PUBLIC_SERVICE_PORT, SERVICE_PORT);
  if (!/^\d{1,5}$/.test(port)) throw new Error('EXPO_PUBLIC_SERVICE_PORT must be a port number');
  return webOrigin() ?? `http://${devHost || LOCAL_HOST}:${port}`;
}

function hostOf(origin: string): string {
  return origin.replace(/^https?:\/\//, '').replace(/\/.*$/, '');
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A mobile network that stalls for longer than this is not coming back for this request. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 12_000;

const SIGNING_TEXT_PATTERN = /^[A-Za-z0-9-]{32}$/;

/** Settings are checked once, when this module is first read. */
export function buildConfig(env: Record<string, string | undefined>, devHost: string | undefined = undefined): AppConfig {
  const origin = localOrigin(env, devHost);
  const built: AppConfig = {
    baseUri: setting(env.EXPO_PUBLIC_BASE_URI, `${origin}/api`),
    versionCode: Number(setting(env.EXPO_PUBLIC_VERSION_CODE, '1')),
    signingText: setting(env.EXPO_PUBLIC_SIGNING_TEXT, 'tmba-dev-signing-text-2026-00001'),
    ossHost: setting(env.EXPO_PUBLIC_OSS_HOST, hostOf(origin)),
    wechatAppId: setting(env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx-tamsend-dev'),
    weiboAppKey: setting(env.EXPO_PUBLIC_WEIBO_APP_KEY, 'weibo-tamsend-dev'),
    qqAppId: setting(env.EXPO_PUBLIC_QQ_APP_ID, 'qq-tamsend-dev'),
    shareThumb: setting(env.EXPO_PUBLIC_SHARE_THUMB, `${origin}/share-thumb.png`),
    downloadPage: setting(env.EXPO_PUBLIC_DOWNLOAD_PAGE, `${origin}/download`),
    makerSite: setting(env.EXPO_PUBLIC_MAKER_SITE, 'https://www.lintrel.example'),
    copyright: setting(env.EXPO_PUBLIC_COPYRIGHT, '© 2026 Tamsend MBA Alumni Association, Halvern University'),
    registrationKey: setting(env.EXPO_PUBLIC_REGISTRATION_KEY, 'TamsendMBA'),
    requestTimeoutMs: Number(setting(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, String(DEFAULT_REQUEST_TIMEOUT_MS))),
    easProjectId: setting(env.EXPO_PUBLIC_EAS_PROJECT_ID, ''),
  };
  if (!SIGNING_TEXT_PATTERN.test(built.signingText)) {
    throw new Error('EXPO_PUBLIC_SIGNING_TEXT must be 32 letters, digits or hyphens');
  }
  if (!Number.isInteger(built.versionCode) || built.versionCode < 1) {
    throw new Error('EXPO_PUBLIC_VERSION_CODE must be a positive whole number');
  }
  if (!Number.isInteger(built.requestTimeoutMs) || built.requestTimeoutMs < 1) {
    throw new Error('EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds');
  }
  return built;
}

// Expo inlines EXPO_PUBLIC_* only when they are read as `process.env.NAME`.
export const config: AppConfig = buildConfig({
  EXPO_PUBLIC_BASE_URI: process.env.EXPO_PUBLIC_BASE_URI,
  EXPO_PUBLIC_VERSION_CODE: process.env.EXPO_PUBLIC_VERSION_CODE,
  EXPO_PUBLIC_SIGNING_TEXT: process.env.EXPO_PUBLIC_SIGNING_TEXT,
  EXPO_PUBLIC_OSS_HOST: process.env.EXPO_PUBLIC_OSS_HOST,
  EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  EXPO_PUBLIC_WEIBO_APP_KEY: process.env.EXPO_PUBLIC_WEIBO_APP_KEY,
  EXPO_PUBLIC_QQ_APP_ID: process.env.EXPO_PUBLIC_QQ_APP_ID,
  EXPO_PUBLIC_SHARE_THUMB: process.env.EXPO_PUBLIC_SHARE_THUMB,
  EXPO_PUBLIC_DOWNLOAD_PAGE: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE,
  EXPO_PUBLIC_MAKER_SITE: process.env.EXPO_PUBLIC_MAKER_SITE,
  EXPO_PUBLIC_COPYRIGHT: process.env.EXPO_PUBLIC_COPYRIGHT,
  EXPO_PUBLIC_REGISTRATION_KEY: process.env.EXPO_PUBLIC_REGISTRATION_KEY,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_EAS_PROJECT_ID: process.env.EXPO_PUBLIC_EAS_PROJECT_ID,
  EXPO_PUBLIC_SERVICE_PORT: process.env.EXPO_PUBLIC_SERVICE_PORT,
}, devServerHost());
