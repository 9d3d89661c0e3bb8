export { PasswordSettingsScreen as default } from '@/account/password-settings-screen';
