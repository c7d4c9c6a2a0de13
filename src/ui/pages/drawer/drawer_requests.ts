// The server calls of the side drawer.
import { ModelGlobal } from '../../../runtime/model_global';
import { GlobalConfigService } from '../../../service/global_config_service';

/** The server's API version, which decides whether the account security entry shows. */
export function fetchRemoteApiVersion(): Promise<number> {
  return ModelGlobal.getService(GlobalConfigService).fetchRemoteApiVersion();
}
