// The REST client with the endpoints of every domain on it. The manager builds its clients from
// this module, so a client reached through it has every method in place.
import { attachmentEndpoints } from './kivo_api_client_attachments';
import { authEndpoints } from './kivo_api_client_auth';
import { dashboardEndpoints } from './kivo_api_client_dashboards';
import { discussionEndpoints } from './kivo_api_client_discussion';
import { fieldEndpoints } from './kivo_api_client_fields';
import { itemEndpoints } from './kivo_api_client_items';
import { manhourEndpoints } from './kivo_api_client_manhours';
import { notificationEndpoints } from './kivo_api_client_notifications';
import { projectEndpoints } from './kivo_api_client_projects';
import { reportEndpoints } from './kivo_api_client_reports';
import { searchEndpoints } from './kivo_api_client_search';
import { serverEndpoints } from './kivo_api_client_server';
import { taskEndpoints } from './kivo_api_client_tasks';
import { teamEndpoints } from './kivo_api_client_team';
import { viewEndpoints } from './kivo_api_client_views';
import { wikiEndpoints } from './kivo_api_client_wiki';
import { installEndpoints } from './kivo_api_client';

const endpoints = {
  ...authEndpoints,
  ...teamEndpoints,
  ...serverEndpoints,
  ...taskEndpoints,
  ...fieldEndpoints,
  ...manhourEndpoints,
  ...projectEndpoints,
  ...itemEndpoints,
  ...attachmentEndpoints,
  ...discussionEndpoints,
  ...searchEndpoints,
  ...wikiEndpoints,
  ...notificationEndpoints,
  ...dashboardEndpoints,
  ...reportEndpoints,
  ...viewEndpoints,
};
installEndpoints(endpoints);

type Endpoints = typeof endpoints;
declare module './kivo_api_client' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface _KivoApiClient extends Endpoints {}
}

export { _KivoApiClient } from './kivo_api_client';
