/*
 * Starts a strict test tunnel, offers a SOCKS5 greeting without authentication, and prints the
 * two-byte reply and the server's state.
 */
import { startTunnel, talk } from '/work/wt/tunnel/src/proxy/tunnel/testing/harness';
(async () => {
  const t = await startTunnel({ strict: true });
  await t.tunnel.start(t.config);
  await t.running();
  const c = talk(t.socks5Port);
  c.send(Buffer.from([5, 1, 0]));
  console.log([...(await c.read(2))], c.isClosed);
  console.log(t.server.closeReasons, t.server.workStreams().length);
  await t.close();
})();
