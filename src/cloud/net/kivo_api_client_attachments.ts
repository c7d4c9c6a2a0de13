/** Endpoints: attachments, upload tickets, and the transfers to the storage an upload ticket names. */
import { ArgumentError, copyOfData, dataAsIs, endpoint, type Body } from './kivo_api_client';
import { isAbsoluteAddress } from './http_client';

/** A file to upload: `{uri, name, type}` on devices, a Blob or File on the web. */
export type UploadFilePart = { uri: string; name: string; type?: string | null } | Blob;

/** A field value of an upload form; absent values are left out, others sent as text. */
export type UploadFieldValue = string | number | boolean | null | undefined;

/** Only a complete "http(s)://host…" address goes to the storage; anything else is refused. */
function requireFullAddress(name: string, address: unknown): string {
  if (typeof address !== 'string' || !isAbsoluteAddress(address) || !/^https?:\/\/[^\s/?#]+/i.test(address)) {
    throw new ArgumentError(name, 'Not a full address');
  }
  return address;
}

/** The text fields first, in the caller's order (absent ones left out), then "file". */
function uploadForm(
  fields: Record<string, UploadFieldValue> | null | undefined,
  file: UploadFilePart | null | undefined,
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === null || value === undefined) continue;
    form.append(name, String(value));
  }
  appendFile(form, file);
  return form;
}

function appendFile(form: FormData, file: UploadFilePart | null | undefined): void {
  if (file == null) return;
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const name = (file as Blob & { name?: string }).name;
    if (name) form.append('file', file, name);
    else form.append('file', file);
    return;
  }
  // React Native's FormData takes the {uri, name, type} descriptor as a file part.
  form.append('file', file as unknown as Blob);
}

function joinIds(ids: string | readonly string[]): string {
  return typeof ids === 'string' ? ids : ids.join(',');
}

export const attachmentEndpoints = {
  fetchAttachmentsByIDs: endpoint(
    (teamUUID: string, ids: string | readonly string[]) => ({ teamUUID, ids }),
    'GET',
    'team/{teamUUID}/res/attachments',
    { query: (a) => [['ids', joinIds(a.ids)]] },
  ),
  /** `op` "download" goes as "action"; any other operation as "op". */
  fetchTaskAttachmentDetail: endpoint(
    (teamUUID: string, attachmentUUID: string, op: string) => ({ teamUUID, attachmentUUID, op }),
    'GET',
    'team/{teamUUID}/res/attachment/{attachmentUUID}',
    { query: (a) => [[a.op === 'download' ? 'action' : 'op', a.op]] },
  ),
  fetchResourceMap: endpoint((teamUUID: string) => ({ teamUUID }), 'GET', 'team/{teamUUID}/res/category_map'),
  fetchUploadServerInfo: endpoint(
    (teamUUID: string, data: Body) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/res/attachments/upload',
    copyOfData,
  ),
  /**
   * Sends a file to the storage address of an upload ticket as a multipart form: the text fields
   * first, in the caller's order (absent ones left out), then "file". Any 2xx answer passes; one
   * that is not a JSON object gives an empty object. The request carries no identity unless the
   * address is our own server's.
   */
  uploadFile: endpoint(
    (
      uploadUrl: string,
      fields?: Record<string, UploadFieldValue> | null,
      file?: UploadFilePart | null,
      cancelToken?: AbortSignal | null,
      onSendProgress?: ((sent: number, total: number | undefined) => void) | null,
    ) => ({ uploadUrl, fields, file, cancelToken, onSendProgress }),
    'POST',
    (a) => requireFullAddress('uploadUrl', a.uploadUrl),
    {
      optional: ['uploadUrl', 'fields', 'file', 'cancelToken', 'onSendProgress'],
      form: (a) => uploadForm(a.fields, a.file),
      acceptAnyBody: true,
      signal: (a) => a.cancelToken,
      onUploadProgress: (a) => a.onSendProgress,
    },
  ),
  /** Posts `data` (callers send {}) to the full callback address of an upload ticket. */
  uploadCallback: endpoint(
    (url: string, data?: unknown) => ({ url, data }),
    'POST',
    (a) => requireFullAddress('url', a.url),
    { ...dataAsIs, optional: ['url', 'data'] },
  ),
  /** `data` is the JSON array of attachment UUIDs, sent as it is. */
  deleteTaskAttachment: endpoint(
    (teamUUID: string, data: unknown) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/res/attachments/delete',
    dataAsIs,
  ),
};
