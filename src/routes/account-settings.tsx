export { AccountSettingsScreen as default } from '@/account/account-settings-screen';
