// Dynamic imports do not run under jest: the home tab's on-demand pieces load at once here.
jest.mock('@/home/on-demand', () => ({
  loadServiceDetail: async () => jest.requireActual('@/home/service-detail'),
  loadPcAccess: async () => jest.requireActual('@/home/pc-access-modal'),
  loadTeamPicker: async () => jest.requireActual('@/home/team-picker'),
  loadRedeemModal: async () => jest.requireActual('@/billing/redeem-modal'),
  loadProxyHomeCard: async () => jest.requireActual('@/proxy/components/proxy-home-card'),
}));
