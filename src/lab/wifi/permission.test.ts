/*
 * Checks how the two permission answers combine and which of them are asked for at each API level.
 * evalPermission runs on plain pairs. The read and request paths run on a fake service that logs
 * its calls in order, so a test can compare both the result and the exact sequence.
 */
import {
  evalPermission,
  type PermissionAnswer,
  type PermissionService,
  readWifiPermission,
  requestWifiPermission,
} from './permission';

describe('evalPermission', () => {
  // A grant on either side outweighs a block on the other, and limited counts as neither granted
  // nor blocked.
  it.each<[PermissionAnswer, PermissionAnswer, boolean, boolean]>([
    ['granted', 'unavailable', true, false],
    ['denied', 'granted', true, false],
    ['blocked', 'granted', true, false],
    ['denied', 'blocked', false, true],
    ['blocked', 'unavailable', false, true],
    ['denied', 'denied', false, false],
    ['unavailable', 'unavailable', false, false],
    ['limited', 'denied', false, false],
  ])('location %s, nearby %s: granted %p, blocked %p', (location, nearby, granted, blocked) => {
    expect(evalPermission(location, nearby)).toEqual({ granted, blocked });
  });
});

function service(apiLevel: number, answers: Record<string, PermissionAnswer>) {
  const calls: string[] = [];
  const s: PermissionService = {
    apiLevel,
    check: async (p) => {
      calls.push(`check ${p}`);
      return answers[p];
    },
    request: async (p) => {
      calls.push(`request ${p}`);
      return answers[p];
    },
    openSettings: () => {},
  };
  return { s, calls };
}

describe('reading and requesting', () => {
  it('below API 33 only fine location is read or requested', async () => {
    // At level 32 the nearby grant must stay unseen: if it were asked for, the result would turn
    // to granted.
    const { s, calls } = service(32, { location: 'denied', nearby: 'granted' });
    expect(await readWifiPermission(s)).toEqual({ granted: false, blocked: false });
    expect(await requestWifiPermission(s)).toEqual({ granted: false, blocked: false });
    expect(calls).toEqual(['check location', 'request location']);
  });

  it('from API 33 both are read and requested, nearby even after location is granted', async () => {
    // Location is granted at once, yet the log below still needs the nearby request; stopping at
    // the first grant would fail it.
    const { s, calls } = service(33, { location: 'granted', nearby: 'denied' });
    expect(await requestWifiPermission(s)).toEqual({ granted: true, blocked: false });
    const nearbyOnly = service(34, { location: 'denied', nearby: 'granted' });
    expect(await readWifiPermission(nearbyOnly.s)).toEqual({ granted: true, blocked: false });
    expect([...calls, ...nearbyOnly.calls]).toEqual([
      'request location',
      'request nearby',
      'check location',
      'check nearby',
    ]);
  });
});
