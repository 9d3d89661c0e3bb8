export { IpRiskScreen as default } from '@/lab/ip-risk/ip-risk-screen';
