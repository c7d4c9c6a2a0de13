/**
 * The value type of a field. Members print as "FieldType." followed by the member name. The
 * service's type numbers are kept in `FieldEntity.typeNumbers`.
 */
export enum FieldType {
  option = 'FieldType.option',
  text = 'FieldType.text',
  integer = 'FieldType.integer',
  float = 'FieldType.float',
  date = 'FieldType.date',
  time = 'FieldType.time',
  sprint = 'FieldType.sprint',
  user = 'FieldType.user',
  project = 'FieldType.project',
  task = 'FieldType.task',
  issueType = 'FieldType.issueType',
  taskStatus = 'FieldType.taskStatus',
  userSet = 'FieldType.userSet',
  taskNumber = 'FieldType.taskNumber',
  multiLineText = 'FieldType.multiLineText',
  optionSet = 'FieldType.optionSet',
  stageInterval = 'FieldType.stageInterval',
  stageStandingCount = 'FieldType.stageStandingCount',
  stageStandingTime = 'FieldType.stageStandingTime',
  product = 'FieldType.product',
  appearTime = 'FieldType.appearTime',
  productModule = 'FieldType.productModule',
  projectList = 'FieldType.projectList',
  releatedPublish = 'FieldType.releatedPublish',
}

/** Every member, in declaration order. */
export const fieldTypeValues: readonly FieldType[] = Object.freeze(Object.values(FieldType));
