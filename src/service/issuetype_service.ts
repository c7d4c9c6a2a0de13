export class IssueTypeService {}
