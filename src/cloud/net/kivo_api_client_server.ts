/** Endpoints: the server's version and the service addresses a server names. */
import { endpoint } from './kivo_api_client';

export const serverEndpoints = {
  /** The server's version answer alone ("build_version"). */
  getVersion: endpoint(() => ({}), 'GET', 'version', { answer: (response) => response.data }),
  /** The service addresses a server names; `url` is a full address. */
  fetchServerBaseUrl: endpoint(
    (url: string) => ({ url }),
    'GET',
    (a) => a.url,
  ),
};
