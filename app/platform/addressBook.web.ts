import type { AddressBook } from './addressBook.types';
import { vCard, vCardFileName } from './vCard';

/**
 * The browser has no address book: the contact is handed to the user as a
 * vCard file, which the phone or computer opens in its own address book.
 */
export const addressBook: AddressBook = {
  async add(card) {
    const file = new Blob([vCard(card)], { type: 'text/vcard;charset=utf-8' });
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = vCardFileName(card.name);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started by the time the click returns; the address can go a little later.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  },
};
