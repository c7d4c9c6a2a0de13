import type { FieldEntity } from '../../../../model/entities/field_entity';

/** What the project field edit page is opened with: the card's name and copies of its fields. */
export class ProjectFieldEditParam {
  constructor(
    readonly title: string,
    readonly fieldList: FieldEntity[],
  ) {}
}
