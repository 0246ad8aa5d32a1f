/*
 * Describes the store to the type checker only; nothing is kept here.
 */
import type { SecretStore } from './secretStore.types';

export declare const secretStore: SecretStore;
