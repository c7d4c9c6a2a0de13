// The timed analytics event of a finished attachment download. Never awaited by the viewers, and
// a failure to send changes nothing.
import { SensorsEvents } from '../../../../../../../apm/sensors_events';
import { KivoRoutes } from '../../../../../../../runtime/route/kivo_routes';
import { SensorsHelper } from '../../../../../../../apm/sensors_helper';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { AttachmentHelper } from '../attachment_helper';
import { errorText, Logger } from '../../../../../../../runtime/log';

const log = Logger.create('task');

export function trackDownloadTime(
  type: string,
  title: string,
  size: number | null | undefined,
  ms: number,
): void {
  try {
    SensorsHelper.instance
      .trackTimeEvent(
        SensorsEvents.DOWNLOAD_FILE,
        JSON.stringify({ type, file_size: AttachmentHelper.resourceFilesize(size ?? 0) }),
        Math.trunc(ms),
        KivoRoutes.attachment,
        KivoStrings.title_task_detail,
        title,
      )
      .catch(log.failed('download tracking'));
  } catch (error) {
    // as above
    log.warn(`download tracking failed: ${errorText(error)}`);
  }
}
