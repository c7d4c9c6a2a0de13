export class FieldConstraintService {}
