import { type ContactsStandInConfig, createContactsStandIn } from './contacts-stand-in';
import type { ContactsStore } from './contacts-types';
import { pageStandIns } from './page-stand-ins';

export type * from './contacts-types';

const readConfig = () => pageStandIns<ContactsStandInConfig>('contacts') ?? {};

// The browser has no address book: an in-memory one, present and granted unless told otherwise.
export const Contacts: ContactsStore | null =
  readConfig().available === false ? null : createContactsStandIn(readConfig).store;
