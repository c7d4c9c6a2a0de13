// Opening the project field edit page from a project card, and what follows its closing: every
// project card reloads and the overview checks its permissions again.
import type { FieldEntity } from '../../../../model/entities/field_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ProjectFieldEditPage } from '../../project/project_screens';
import { descriptorElement } from '../../placeholder/screen_placeholder';
import { CardRefreshAction } from '../bloc/card_refresh_action';
import { ProjectFieldEditParam } from './project_field_edit_param';

export async function openProjectFieldEdit(
  title: string,
  projectUUID: string,
  fields: FieldEntity[],
  onEditFinished?: () => void,
): Promise<void> {
  const param = new ProjectFieldEditParam(title, fields);
  await KivoNavigator.instance
    .pushPage(descriptorElement(ProjectFieldEditPage(param.title, projectUUID, param.fieldList)))
    .catch(() => undefined);
  ModelGlobal.eventCenter.add(new CardRefreshAction());
  onEditFinished?.();
}
