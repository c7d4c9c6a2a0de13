// Opening the project field edit page from a project card, and what follows its closing: every
// project card reloads and the overview checks its permissions again.
import type { FieldEntity } from '../../../../model/entities/field_entity';
import { KivoRoutes, routePath } from '../../../../runtime/route/kivo_routes';
import { errorText, Logger } from '../../../../runtime/log';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { CardRefreshAction } from '../bloc/card_refresh_action';
import { ProjectFieldEditParam } from './project_field_edit_param';

const log = Logger.create('card');

/** The edit route's path; ":componentUUID" stays as written, the page does not read it. */
export function projectFieldEditPath(teamUUID: string, projectUUID: string, cardUUID: string): string {
  return routePath(KivoRoutes.projectCardEdit, {
    teamUUID,
    projectUUID,
    componentUUID: ':componentUUID',
    cardUUID,
  });
}

export async function openProjectFieldEdit(
  title: string,
  projectUUID: string,
  cardUUID: string,
  fields: FieldEntity[],
  onEditFinished?: () => void,
): Promise<void> {
  const param = new ProjectFieldEditParam(title, fields);
  const path = projectFieldEditPath(ModelGlobal.currentTeamId ?? '', projectUUID, cardUUID);
  await KivoNavigator.instance
    .pushRootPath<boolean>(path, { data: param })
    .catch((error: unknown) => log.debug(`project field edit: ${errorText(error)}`));
  ModelGlobal.eventCenter.add(new CardRefreshAction());
  onEditFinished?.();
}
