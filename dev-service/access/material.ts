/*
 * Lists the upload route, with `path` filling in its parameter.
 */
import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  {
    method: 'POST',
    url: '/api/material/upload/:category',
    path: '/api/material/upload/temp',
    scope: 'team',
  },
];
