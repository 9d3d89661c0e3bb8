export { ActivityDetailScreen as default } from '@/billing/activities/activity-detail-screen';
