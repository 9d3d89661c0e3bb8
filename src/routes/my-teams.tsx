export { MyTeamsScreen as default } from '@/account/my-teams-screen';
