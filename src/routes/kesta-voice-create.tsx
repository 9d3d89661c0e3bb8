export { KestaVoiceCreateScreen as default } from '@/studio/kesta-voice-create-screen';
