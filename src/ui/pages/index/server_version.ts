// The server's version check of the first screens. The check's code (with the REST client) is not
// part of the first script on the web, so it is imported when asked for; a failure is read again
// later and never reaches the screen.
import { Logger } from '../../../runtime/log';

const log = Logger.create('index');

export function askServerVersion(): Promise<void> {
  return import('../../../service/refresh_kivo_config')
    .then(({ RefreshKivoConfig }) => RefreshKivoConfig.instance.requestServerVersion())
    .then(() => undefined, log.failed('server version request'));
}
