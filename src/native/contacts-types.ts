/** The contacts permission as last read: whether it is given, and whether the system may still ask. */
export type ContactsPermission = { granted: boolean; canAskAgain: boolean };

/** A contact as a page read gives it; `id` may be missing. */
export type StoredContact = { id?: string; name?: string };

export type NewContact = { name: string; phone: string };

/** The phone's address book, as the contacts generator uses it. Every call may fail. */
export interface ContactsStore {
  getPermission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** A person whose name and first name are both `name`, with one "mobile" number. */
  addContact(contact: NewContact): Promise<void>;
  /** Always the first page, with the default fields. */
  readFirstPage(pageSize: number): Promise<StoredContact[]>;
  removeContact(id: string): Promise<void>;
}
