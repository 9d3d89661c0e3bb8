export { DigitalHumanScreen as default } from '@/studio/digital-human-screen';
