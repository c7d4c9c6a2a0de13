// What the home shell reads ahead once it shows: the caches the other screens use.
import { ModelGlobal } from '../../../runtime/model_global';
import { FieldService } from '../../../service/field_service';
import { ProjectComponentService } from '../../../service/project_component_service';
import { ResourceService } from '../../../service/resource_service';
import { TaskFieldService } from '../../../service/task_field_service';

/**
 * Each entry looks its service up when called, not when this module loads, so the services need to
 * be available only by then. The service's result is passed straight through, and handling a
 * failure is left to the caller.
 */
export const HomeRequests = {
  resourceMap: () => ModelGlobal.getService(ResourceService).fetchResourceMap(),
  publishComponent: () =>
    ModelGlobal.getService(ProjectComponentService).fetchPublishComponentUUID({ readLocal: false }),
  allFields: () => ModelGlobal.getService(FieldService).fetchAllFields(),
  taskStatusConfig: () => ModelGlobal.getService(TaskFieldService).fetchAllTaskStausConfig(),
};
