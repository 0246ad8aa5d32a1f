/*
 * Gives importers one typed `addressBook`, whichever platform's implementation is bundled.
 */
import type { AddressBook } from './addressBook.types';

export declare const addressBook: AddressBook;
