// Pieces of the home tab that load on first use, off the first screen's script.
export const loadServiceDetail = () => import('./service-detail');
export const loadPcAccess = () => import('./pc-access-modal');
export const loadTeamPicker = () => import('./team-picker');
export const loadRedeemModal = () => import('@/billing/redeem-modal');
export const loadProxyHomeCard = () => import('@/proxy/components/proxy-home-card');
