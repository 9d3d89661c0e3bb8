export { ActivitiesScreen as default } from '@/billing/activities/activities-screen';
