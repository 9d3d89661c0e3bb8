import type { ProxyTunnelStandIn } from '@/native/proxy-tunnel-stand-in';
import * as tunnel from '@/proxy/tunnel/proxy-tunnel';

type Mocked = { __standIn: ProxyTunnelStandIn; __setInstalled(value: boolean): void };

/** The scripted tunnel that jest puts in place of the real one (reset before each test). */
export function tunnelStandIn(): ProxyTunnelStandIn {
  return (tunnel as unknown as Mocked).__standIn;
}

/** Makes the build look as if it had no tunnel (until the next test). */
export function setTunnelInstalled(value: boolean) {
  (tunnel as unknown as Mocked).__setInstalled(value);
}
