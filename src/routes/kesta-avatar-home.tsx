export { KestaAvatarHomeScreen as default } from '@/studio/kesta-avatar-home-screen';
