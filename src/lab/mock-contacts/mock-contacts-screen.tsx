/*
 * Chooses between the upgrade placeholder, the login placeholder and the generator, so the
 * generator is mounted only with a store and a signed-in user.
 */
import { Stack } from 'expo-router';

import { Screen } from '@/foundation/components';
import { useAuth } from '@/foundation/session';
import { Contacts, type ContactsStore } from '@/native/contacts';

import { SCREEN_TITLE } from './contacts-generation';
import { ContactsGenerator } from './contacts-generator';
import LoginPlaceholder from '../components/login-placeholder';
import UpgradePlaceholder from '../components/upgrade-placeholder';

/** The store missing goes before the sign-in check; `contacts` is the bound store by default. */
export function MockContactsScreen({ contacts = Contacts }: { contacts?: ContactsStore | null }) {
  // The default store applies only when the prop is `undefined`; an explicit `null` stays null and
  // leads to the upgrade placeholder.
  const { loginInfo } = useAuth();
  return (
    <Screen edges={['left', 'right', 'bottom']}>
      <Stack.Screen options={{ title: SCREEN_TITLE }} />
      {!contacts ? (
        <UpgradePlaceholder />
      ) : !loginInfo ? (
        <LoginPlaceholder message={`登录后即可${SCREEN_TITLE}`} />
      ) : (
        <ContactsGenerator contacts={contacts} />
      )}
    </Screen>
  );
}
