// The proxy tunnel is the scripted stand-in in every test; tests drive it through
// `@/proxy/testing/tunnel-stand-in`.
jest.mock('@/proxy/tunnel/proxy-tunnel', () => {
  const { createProxyTunnelStandIn } = jest.requireActual('@/native/proxy-tunnel-stand-in');
  const types = jest.requireActual('@/native/proxy-tunnel-types');
  const standIn = createProxyTunnelStandIn();
  let installed = true;
  return {
    EMPTY_TUNNEL_STATS: types.EMPTY_TUNNEL_STATS,
    // A getter, so each access looks at `installed` again and a test can make the module vanish
    // after it was imported.
    get ProxyTunnelModule() {
      return installed ? standIn.module : null;
    },
    isProxyTunnelAvailable: () => installed,
    __standIn: standIn,
    __setInstalled: (value: boolean) => {
      installed = value;
    },
  };
});

beforeEach(() => {
  const tunnel = jest.requireMock('@/proxy/tunnel/proxy-tunnel');
  tunnel.__standIn.reset();
  tunnel.__setInstalled(true);
});
