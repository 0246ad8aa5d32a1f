/** What every action handler receives. */
import type { FastifyBaseLogger } from 'fastify';
import type { CodeSender } from './codeSender.ts';
import type { ServiceConfig } from './config.ts';
import type { Form } from './envelope.ts';
import type { Secrets } from './secrets.ts';
import type { PhonePush } from './phonePush.ts';
import type { PushHub } from './push.ts';
import type { PushChannel } from './pushChannel.ts';
import type { PushTickets } from './pushTickets.ts';
import type { Store } from './store.ts';
import type { UserRow } from './userRow.ts';

export interface Service {
  config: ServiceConfig;
  /** Every record: SQLite in the data folder, or PostgreSQL with --database. */
  store: Store;
  secrets: Secrets;
  /** Milliseconds since the epoch; replaceable in tests. */
  clock: () => number;
  push: PushHub;
  /** The members' phones, through Expo's push service. */
  phones: PhonePush;
  pushTickets: PushTickets;
  /** Pushes for the streams other instances hold (pushChannel.ts). */
  pushChannel: PushChannel;
  codes: CodeSender;
  log: FastifyBaseLogger;
}

export interface Call {
  svc: Service;
  form: Form;
  /** The caller's address as failures are counted against it (net.ts addressKey). */
  client: string;
  /** Origin the caller reached us at, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The signed-in caller, for actions that need one. */
  user?: UserRow;
}

export interface SignedInCall extends Call {
  user: UserRow;
}

export interface Action {
  signedIn: boolean;
  /** The answer's data, or a promise of it (a long answer lets other requests run meanwhile). */
  run(call: Call): unknown;
}

/** Picture address on our object store, built at answer time. */
export function objectUrl(call: Call, key: string): string {
  return key ? objectUrlPrefix(call) + key : '';
}

/** What every picture address starts with: `objectUrl` is it and the key (none without a key). */
export function objectUrlPrefix(call: Call): string {
  return `${call.origin}/${call.svc.config.bucket}/`;
}

/** SQL of `objectUrl` for a column of keys, given the SQL of `objectUrlPrefix`. */
export const objectUrlSql = (prefix: string, keyColumn: string) => `CASE WHEN ${keyColumn} = '' THEN '' ELSE ${prefix} || ${keyColumn} END`;

export function now(call: Call): number {
  return call.svc.clock();
}
