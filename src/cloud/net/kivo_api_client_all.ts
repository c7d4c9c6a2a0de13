// The REST client with every endpoint family installed on it. The manager loads this when it
// builds its first client, so start-up does not run the families (or the HTTP layer) before then.
import './kivo_api_client_content';
import './kivo_api_client_tasks';

export { _KivoApiClient } from './kivo_api_client';
