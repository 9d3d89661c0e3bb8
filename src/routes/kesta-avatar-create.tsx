export { KestaAvatarCreateScreen as default } from '@/studio/kesta-avatar-create-screen';
