export { KestaVideoCreateScreen as default } from '@/studio/kesta-video-create-screen';
