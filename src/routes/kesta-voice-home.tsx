export { KestaVoiceHomeScreen as default } from '@/studio/kesta-voice-home-screen';
