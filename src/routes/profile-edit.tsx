export { ProfileEditScreen as default } from '@/account/profile-edit-screen';
