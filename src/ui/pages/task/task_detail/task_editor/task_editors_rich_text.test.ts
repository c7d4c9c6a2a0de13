// The rich-text editor's code loads when first opened: a failed load is said, never dropped.
import { KivoIntl } from '../../../../../generated/l10n';
import { KivoErrorStrings } from '../../../../../resources/http_error_strings';
import { Locale } from '../../../../../runtime/intl/locale';
import { Toaster } from '../../../../widgets/toaster';
import { TaskEditors } from './task_editors';

// The factory runs when the module is first required, so the error surfaces as a rejected load
// inside the launcher and not while this test is being set up.
jest.mock('../../../editor/mobile/richtext_editor', () => {
  throw new Error('Loading chunk 12 failed');
});

beforeAll(async () => {
  // The expected message is a localised string, so a language is loaded before it is read.
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});

it('says so when the editor cannot be loaded, and completes', async () => {
  const toast = jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
  // Resolving matters as much as the toast: a caller awaiting the launcher must not receive the
  // load error.
  await expect(TaskEditors.showRtxEditor('<p>a</p>', () => undefined)).resolves.toBeUndefined();
  expect(toast).toHaveBeenCalledWith(KivoErrorStrings.unknow_error_tip);
});
