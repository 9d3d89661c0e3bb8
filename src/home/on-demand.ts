// Pieces of the home tab that load on first use, off the first screen's script.
export const loadServiceDetail = () => import('./components/service-detail');
export const loadPcAccess = () => import('./components/pc-access-modal');
export const loadTeamPicker = () => import('./components/team-picker');
export const loadRedeemModal = () => import('@/billing/components/redeem-modal');
export const loadProxyHomeCard = () => import('@/proxy/components/proxy-home-card');
