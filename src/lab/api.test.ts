/*
 * Replaces the HTTP client's adapter with one that records the final address and answers with an
 * empty list, so the tests see the query string as axios builds it, without a network.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { http } from '@/foundation/request/client';

import { fetchMockContacts } from './api';

let sent: string[] = [];
beforeEach(() => {
  sent = [];
  http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    sent.push(http.getUri(config));
    return {
      data: { code: 0, msg: '', data: { list: [] } },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
});

describe('fetchMockContacts', () => {
  it('repeats the bare key in the chosen order, percent-encoded', async () => {
    await fetchMockContacts(['河北', '北京']);
    expect(sent[0]).toMatch(
      /\/api\/tools\/mock_contacts\?provinces=%E6%B2%B3%E5%8C%97&provinces=%E5%8C%97%E4%BA%AC$/,
    );
  });

  it('sends no query when no province is chosen', async () => {
    await fetchMockContacts([]);
    // The closing "$" also proves that no bare "?" is left behind.
    expect(sent[0]).toMatch(/\/api\/tools\/mock_contacts$/);
  });
});
