// The result a screen hands back when it closes: an action and a uuid (the reset page gives
// "update" and the account).
export interface TaskActionResult {
  action: string;
  uuid: string;
}

export function taskActionResult(action: string, uuid: string): TaskActionResult {
  return { action, uuid };
}
