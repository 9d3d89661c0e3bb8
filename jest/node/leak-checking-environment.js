// Plain Node for the tunnel and dev-service suites, failing a suite that leaves a socket or a
// server open: one left behind keeps its worker alive after the run, and jest then kills it.
const { TestEnvironment } = require('jest-environment-node');

const NETWORK = new Set(['Socket', 'Server', 'TLSSocket']);

/** Open network handles, except the worker's own pipes to jest. */
function openNetwork() {
  return process
    ._getActiveHandles()
    .filter((h) => NETWORK.has(h?.constructor?.name) && !h._isStdio && h.fd !== 1 && h.fd !== 2);
}

function describe(handle) {
  const name = handle.constructor.name;
  const local = handle.address?.();
  const remote = handle.remotePort ? ` to port ${handle.remotePort}` : '';
  return `${name}${local?.port ? ` on port ${local.port}` : ''}${remote}`;
}

class LeakCheckingEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.before = new Set(openNetwork());
  }

  async teardown() {
    // Closing sockets finish on the next turns of the loop.
    for (let turn = 0; turn < 20; turn++) {
      if (openNetwork().every((h) => this.before.has(h))) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const left = openNetwork().filter((h) => !this.before.has(h));
    await super.teardown();
    if (left.length > 0) {
      const names = left.map(describe).join(', ');
      for (const h of left) (h.destroy ?? h.close).call(h);
      throw new Error(`The suite left open: ${names}`);
    }
  }
}

module.exports = LeakCheckingEnvironment;
