import type { DevService } from './service';

export type Seen = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body?: unknown;
};

/** The requests the service saw on `path`, oldest first. */
export async function seen(service: DevService, path: string): Promise<Seen[]> {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: Seen[] }).data;
}

/** Calls the API as the signed-in user in a team. */
export async function api<T>(
  service: DevService,
  token: string,
  team: number,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: token,
      'team-id': String(team),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: T; msg: string };
  if (json.code !== 0) throw new Error(`${path}: ${json.msg}`);
  return json.data;
}

/** Sets a studio record of any kind, as the service's own processing would. */
export async function advance(service: DevService, fields: Record<string, unknown>) {
  const res = await fetch(`${service.url}/__test/studio/advance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (!res.ok) throw new Error(`advance: ${res.status} ${await res.text()}`);
}
