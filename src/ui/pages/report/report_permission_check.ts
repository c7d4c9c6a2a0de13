// The checks both report pages make: the component still exists, the user may view it, and the
// user may view the project's reports. A failed check request counts as not granted.
import { KivoStrings } from '../../../resources/kivo_strings';
import { errorText, Logger } from '../../../runtime/log';
import { ModelGlobal } from '../../../runtime/model_global';
import { ProjectComponentService } from '../../../service/project_component_service';
import { ProjectService } from '../../../service/project_service';

const log = Logger.create('report');

export interface ReportPermissionDeps {
  componentExists(projectUUID: string, componentUUID: string): Promise<boolean>;
  componentViewable(projectUUID: string, componentUUID: string): Promise<boolean>;
  reportsViewable(projectUUID: string): Promise<boolean>;
}

export const defaultReportPermissionDeps: ReportPermissionDeps = {
  componentExists: async (p, c) =>
    (await ModelGlobal.getService(ProjectComponentService).fetchComponentByUUID(p, c)) !== null,
  componentViewable: async (p, c) =>
    (await ModelGlobal.getService(ProjectComponentService).fetchProjectComponents(p)).some(
      (x) => x.uuid === c,
    ),
  reportsViewable: async (p) =>
    (await ModelGlobal.getService(ProjectService).fetchViewProjectPermissions([p], ['view_project_reports']))
      .length > 0,
};

export class PermissionCheckFailed extends Error {
  constructor(override readonly cause: unknown) {
    super('The permission check failed');
    this.name = 'PermissionCheckFailed';
  }
}

/**
 * The message of the first finding, or null when everything is granted. With `goOn` a missing
 * component permission does not stop the check: the project permission's message wins. A failed
 * request throws `PermissionCheckFailed`.
 */
export async function checkReportPermission(
  deps: ReportPermissionDeps,
  projectUUID: string,
  componentUUID: string,
  { goOn }: { goOn: boolean },
): Promise<string | null> {
  try {
    if (!(await deps.componentExists(projectUUID, componentUUID))) return KivoStrings.has_no_view_component;
    let message: string | null = null;
    if (!(await deps.componentViewable(projectUUID, componentUUID))) {
      message = KivoStrings.has_no_view_component_permisson;
      if (!goOn) return message;
    }
    if (!(await deps.reportsViewable(projectUUID))) message = KivoStrings.report_permisson_error;
    return message;
  } catch (error) {
    log.warn(`Report permission check failed: ${errorText(error)}`);
    throw new PermissionCheckFailed(error);
  }
}
