import { safeRequire } from '@/foundation/bridges/safe-require';

import type { ContactsStore } from './contacts-types';

export type * from './contacts-types';

type ExpoContacts = typeof import('expo-contacts/legacy');

function bind(lib: ExpoContacts): ContactsStore {
  const permission = (answer: { granted: boolean; canAskAgain: boolean }) => ({
    granted: answer.granted,
    canAskAgain: answer.canAskAgain,
  });
  return {
    getPermission: async () => permission(await lib.getPermissionsAsync()),
    requestPermission: async () => permission(await lib.requestPermissionsAsync()),
    addContact: async ({ name, phone }) => {
      await lib.addContactAsync({
        contactType: lib.ContactTypes.Person,
        name,
        firstName: name,
        phoneNumbers: [{ label: 'mobile', number: phone }],
      });
    },
    readFirstPage: async (pageSize) => {
      const page = await lib.getContactsAsync({ pageSize, pageOffset: 0 });
      return page.data.map((c) => ({ id: c.id, name: c.name }));
    },
    removeContact: async (id) => {
      await lib.removeContactAsync(id);
    },
  };
}

/** The phone's address book; null in a build without the native contacts module. */
export const Contacts: ContactsStore | null = safeRequire(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its native side may be missing
  bind(require('expo-contacts/legacy') as ExpoContacts),
);
