/** One person to keep in the phone's address book. */
export interface ContactCard {
  name: string;
  /** Kept as the work e-mail address; left out when empty. */
  email: string;
  /** Kept as the mobile number; left out when empty. */
  mobile: string;
}

/** The phone's address book (in the browser, a contact file handed to the user). */
export interface AddressBook {
  /** Adds one contact; fails with a `ShownError` the member can read when the address book refuses (any other error is not shown as it is). */
  add(card: ContactCard): Promise<void>;
}
