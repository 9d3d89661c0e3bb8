import type {
  ContactsPermission,
  ContactsStore,
  NewContact,
  StoredContact,
} from './contacts-types';

/** Settable answers of the stand-in address book (web build and tests). */
export type ContactsStandInConfig = {
  /** false: the build lacks the contacts store (read once, when the store is bound). */
  available?: boolean;
  permission?: 'granted' | 'denied' | 'blocked';
  /** Each addition takes this long (ms). */
  addDelayMs?: number;
  /** Every addition fails. */
  failAdds?: boolean;
  /** Additions of these names fail. */
  failAddNames?: string[];
  /** Removals succeed yet keep the contact: all of them, or those ids. */
  keepRemoved?: boolean | string[];
  /** Removals of these ids fail. */
  failRemoveIds?: string[];
  /** Page reads never answer. */
  readHangs?: boolean;
  /** Replaces the address book when given (a new array each time it is to be reset). */
  contacts?: StoredContact[];
};

type Entry = StoredContact & { phone?: string };

function permissionOf(config: ContactsStandInConfig): ContactsPermission {
  const state = config.permission ?? 'granted';
  return { granted: state === 'granted', canAskAgain: state !== 'blocked' };
}

/** An in-memory address book driven by the config that `read` returns at each call. */
export function createContactsStandIn(read: () => ContactsStandInConfig) {
  let book: Entry[] = [];
  let seededFrom: StoredContact[] | undefined;
  let nextId = 1;
  const config = () => {
    const current = read();
    if (current.contacts && current.contacts !== seededFrom) {
      seededFrom = current.contacts;
      book = current.contacts.map((c) => ({ ...c }));
    }
    return current;
  };
  const store: ContactsStore = {
    async getPermission() {
      return permissionOf(config());
    },
    async requestPermission() {
      return permissionOf(config());
    },
    async addContact(contact: NewContact) {
      const delay = config().addDelayMs;
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      const c = config();
      if (c.failAdds || c.failAddNames?.includes(contact.name)) throw new Error('add failed');
      book.push({ id: `sc${nextId++}`, name: contact.name, phone: contact.phone });
    },
    readFirstPage(pageSize: number) {
      if (config().readHangs) return new Promise<StoredContact[]>(() => {});
      return Promise.resolve(book.slice(0, pageSize).map(({ id, name }) => ({ id, name })));
    },
    async removeContact(id: string) {
      const c = config();
      if (c.failRemoveIds?.includes(id)) throw new Error('remove refused');
      const keep = c.keepRemoved;
      if (keep === true || (Array.isArray(keep) && keep.includes(id))) return;
      const index = book.findIndex((c) => c.id === id);
      if (index < 0) throw new Error('no such contact');
      book.splice(index, 1);
    },
  };
  return {
    store,
    /** The address book as it stands (names and ids). */
    contacts: () => book.map(({ id, name, phone }) => ({ id, name, phone })),
  };
}
