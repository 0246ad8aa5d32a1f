/*
 * Adds a contact to the phone's address book through expo-contacts. Permission is requested on
 * every call, and a refusal throws a ShownError before anything is written; other failures reach
 * the caller as they are.
 */
import * as Contacts from 'expo-contacts/legacy';

import { ShownError } from '../lib/shownError';
import type { AddressBook } from './addressBook.types';

export const PERMISSION_REFUSED = '没有访问通讯录的权限，请在系统设置中允许';

/** Phones: the system address book, asked for permission on first use. */
export const addressBook: AddressBook = {
  async add({ name, email, mobile }) {
    const { granted } = await Contacts.requestPermissionsAsync();
    if (!granted) throw new ShownError(PERMISSION_REFUSED);
    await Contacts.addContactAsync({
      contactType: Contacts.ContactTypes.Person,
      name,
      firstName: name,
      emails: email ? [{ label: 'work', email }] : [],
      phoneNumbers: mobile ? [{ label: 'mobile', number: mobile }] : [],
    });
  },
};
