/**
 * One row of the access table (dev-service/access.test.ts). Each area lists its routes in its
 * own file under dev-service/access/, exporting `cases: AccessCase[]`; the test loads them all.
 */
export type AccessCase = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The route as registered, e.g. "/api/device/list" or "/api/material/upload/:category". */
  url: string;
  /** The address to send when the route has parameters, e.g. "/api/material/upload/temp". */
  path?: string;
  /**
   * "team": signed-in user and a team of theirs (`requireTeam`): 401 without or with an unknown
   * token, 403 for a team the user is not in. "user": signed-in user only: the 401 rows.
   */
  scope: 'team' | 'user';
  /** A well-formed query or body, so refusals come from the access checks alone. */
  query?: Record<string, string>;
  body?: unknown;
  /**
   * Routes on one record: the query or body naming a record of team 101, found through the API
   * as the seeded owner (user 1, signed in to team 101). Sent by a member of team 102 only, in
   * team 102, it must be answered 404; sent by the owner in team 101 it must not be.
   */
  foreign?: (owner: Caller) => Promise<{ query?: Record<string, string>; body?: unknown }>;
};

/** Requests signed as one seeded user in one team; `data` is the envelope's data (code 0 only). */
export type Caller = {
  get<T = unknown>(url: string, query?: Record<string, string>): Promise<T>;
  post<T = unknown>(url: string, body?: unknown): Promise<T>;
};
