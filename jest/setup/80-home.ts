// Dynamic imports do not run under jest: the home tab's on-demand pieces load at once here.
jest.mock('@/home/on-demand', () => ({
  loadServiceDetail: async () => jest.requireActual('@/home/components/service-detail'),
  loadPcAccess: async () => jest.requireActual('@/home/components/pc-access-modal'),
  loadTeamPicker: async () => jest.requireActual('@/home/components/team-picker'),
  loadRedeemModal: async () => jest.requireActual('@/billing/components/redeem-modal'),
  loadProxyHomeCard: async () => jest.requireActual('@/proxy/components/proxy-home-card'),
}));
