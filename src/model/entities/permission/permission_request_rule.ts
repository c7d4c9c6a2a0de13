/** One permission question for the server: a context and a permission name. */
export interface PermissionRequestRule {
  context_type: string;
  context_param: Record<string, string>;
  permission: string;
}
