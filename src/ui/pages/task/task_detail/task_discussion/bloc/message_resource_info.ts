// What a picture message shows of its file, read from the resource service.
import type { ResourceInfo } from '../../../../../../model/entities/resource_info';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ResourceService } from '../../../../../../service/resource_service';

export function fetchMessageResourceInfo(resourceUUID: string): Promise<ResourceInfo> {
  return ModelGlobal.getService(ResourceService).fetchResourceInfo(resourceUUID);
}
