export class PermissionService {}
