export { MockContactsScreen as default } from '@/lab/mock-contacts/mock-contacts-screen';
