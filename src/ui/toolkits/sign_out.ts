// Signing out from the shell: the app context forgets the user (every step runs), then the push
// channel of the user is left and the app badge cleared. Failures are reported and given back.
import { LeanCloudHelper } from '../../platform/mobile/lean_cloud_helper';
import { ModelGlobal } from '../../runtime/model_global';
import { Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

export interface SignOutResult {
  /** The names of the steps that failed; empty when all went well. */
  failed: string[];
}

export async function signOutOfShell(channel: string | null | undefined): Promise<SignOutResult> {
  const failed: string[] = [];
  try {
    const context = ModelGlobal.kivoContext;
    if (context) failed.push(...(await context.logout()));
  } catch (error) {
    failed.push('logout');
    log.report(error);
  }
  // Both messages are not awaited by the channel; their failures end in the reporter.
  LeanCloudHelper.unsubscribeChannel(channel).catch(log.report);
  LeanCloudHelper.updateBadge(0).catch(log.report);
  return { failed };
}
