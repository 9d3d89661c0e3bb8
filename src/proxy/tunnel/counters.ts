/*
 * Keeps running totals of the tunnel's connections and bytes, and a short list of the latest
 * visits. Methods that alter a figure also raise the `changed` flag, which the class itself never
 * lowers.
 */
import type { RecentClient, TunnelStats } from '@/native/proxy-tunnel-types';

const RECENT_LIMIT = 20;

/** The tunnel's traffic figures; `onChange` is told after each change (callers throttle). */
export class TrafficCounters {
  activeConnections = 0;
  totalConnections = 0;
  totalBytesUp = 0;
  totalBytesDown = 0;
  recentClients: RecentClient[] = [];
  changed = false;

  opened() {
    this.activeConnections++;
    this.totalConnections++;
    this.changed = true;
  }

  closed() {
    // A connection that was open when reset() ran still reports its close later; without the floor
    // the count would drop to -1.
    this.activeConnections = Math.max(0, this.activeConnections - 1);
    this.changed = true;
  }

  up(n: number) {
    this.totalBytesUp += n;
    this.changed = true;
  }

  down(n: number) {
    this.totalBytesDown += n;
    this.changed = true;
  }

  visited(ip: string, targetHost: string) {
    // Newest first: with 20 entries held, the next visit pushes out the oldest.
    this.recentClients = [{ ip, targetHost, time: Date.now() }, ...this.recentClients].slice(
      0,
      RECENT_LIMIT,
    );
    this.changed = true;
  }

  reset() {
    this.activeConnections = 0;
    this.totalConnections = 0;
    this.totalBytesUp = 0;
    this.totalBytesDown = 0;
    this.recentClients = [];
    this.changed = true;
  }

  snapshot(): TunnelStats {
    return {
      activeConnections: this.activeConnections,
      totalConnections: this.totalConnections,
      totalBytesUp: this.totalBytesUp,
      totalBytesDown: this.totalBytesDown,
      recentClients: this.recentClients.slice(),
    };
  }
}
