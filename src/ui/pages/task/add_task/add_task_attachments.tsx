// The attachment list and upload sheet of the new-task form: files picked here belong to no task
// until the create request hands them to the new one.
import React from 'react';
import { View } from 'react-native';

import { errorText, Logger } from '../../../../runtime/log';
import { HttpError } from '../../../../service/http_error';
import { Toaster } from '../../../widgets/toaster';
import { AttachmentHelper } from '../task_detail/task_attachment/detail/attachment_helper';
import type { AttachmentSupport } from './add_task_page';
import { AttachmentItem } from './attachment_item/attachment_item';
import type { TaskBloc } from './bloc/task_bloc';
import { insertUploads, noteFailedUpload, removeUpload } from './bloc/task_bloc_data';
import { EntityUpload } from './bloc/upload_item';

const log = Logger.create('task');

/**
 * Waits for the user's choice, then adds the files to the form's data. Errors are left to the
 * caller, which logs them and shows a toast.
 */
async function openUploadSheet(bloc: TaskBloc, redraw: () => void): Promise<void> {
  const picked = await AttachmentHelper.showUploadSheet(undefined, {});
  // The form may have been closed while the sheet was open, and an empty choice needs no redraw.
  if (bloc.isClosed || picked.length === 0) return;
  insertUploads(
    bloc.data,
    picked.map((entity) => new EntityUpload(entity)),
  );
  redraw();
}

function renderList(bloc: TaskBloc, redraw: () => void): React.ReactNode {
  const d = bloc.data;
  // The type guard narrows the items, so the rows below can read entity. The last-row test counts
  // this filtered list, not the full one.
  const items = d.uploadResources.filter((u): u is EntityUpload => u instanceof EntityUpload);
  return (
    <View testID="add_task.attachment.list">
      {items.map((upload, i) => (
        <View key={upload.entity.key} style={{ height: 69 }}>
          <AttachmentItem
            uploadResource={upload.entity}
            isLast={i === items.length - 1}
            showToastCallback={(text) => {
              // A failure can arrive late, after the form was closed or the last file removed; it
              // is then ignored.
              if (bloc.isClosed || d.uploadResources.length === 0) return;
              Toaster.showMessage(text);
              // Recorded before the redraw, so the header count is up to date by the time the form
              // scrolls back to this row.
              noteFailedUpload(d);
              redraw();
              bloc.scrollAttachmentField();
            }}
            deleteCallback={() => {
              // Removes by the upload object, so the row's position does not matter.
              removeUpload(d, upload);
              redraw();
            }}
            successCallback={redraw}
            refreshCallback={redraw}
          />
        </View>
      ))}
    </View>
  );
}

export const addTaskAttachments: AttachmentSupport = {
  // The interface expects no promise, so rejections are caught here.
  openUploadSheet: (bloc, redraw) =>
    void openUploadSheet(bloc, redraw).catch(async (error: unknown) => {
      // Nothing was added; the user can open the sheet again.
      log.warn(`upload sheet failed: ${errorText(error)}`);
      // The closed check spares a toast for a form that has already been left.
      if (!bloc.isClosed) Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
    }),
  renderList,
};
