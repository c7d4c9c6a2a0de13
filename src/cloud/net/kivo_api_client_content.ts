/**
 * Endpoint family: attachments and uploads, discussion, wiki, search, notifications, dashboards,
 * reports and saved views. Methods are added to `_KivoApiClient` (see kivo_api_client.ts).
 */
import { failOnGraphqlErrors } from './kivo_api_client_graphql';
import {
  ArgumentError,
  WIKI_HEADERS,
  _KivoApiClient,
  copyBody,
  installEndpoints,
  kivoPath,
  requireArgs,
} from './kivo_api_client';
import { isAbsoluteAddress } from './http_client';
import type { HttpResponse } from './http_response';

type Body = Record<string, unknown>;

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

const contentEndpoints = {
  // ---- attachments and uploads ----

  async fetchAttachmentsByIDs(
    this: _KivoApiClient,
    teamUUID: string,
    ids: string | readonly string[],
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, ids });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/res/attachments', { teamUUID }),
      query: [['ids', joinIds(ids)]],
    });
  },

  /** `op` "download" goes as "action"; any other operation as "op". */
  async fetchTaskAttachmentDetail(
    this: _KivoApiClient,
    teamUUID: string,
    attachmentUUID: string,
    op: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, attachmentUUID, op });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/res/attachment/{attachmentUUID}', { teamUUID, attachmentUUID }),
      query: [[op === 'download' ? 'action' : 'op', op]],
    });
  },

  async fetchResourceMap(this: _KivoApiClient, teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return this._send({ method: 'GET', path: kivoPath('team/{teamUUID}/res/category_map', { teamUUID }) });
  },

  async fetchUploadServerInfo(this: _KivoApiClient, teamUUID: string, data: Body): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/res/attachments/upload', { teamUUID }),
      body: copyBody(data),
    });
  },

  /**
   * Sends a file to the storage address of an upload ticket as a multipart form: the text fields
   * first, in the caller's order (absent ones left out), then "file". Any 2xx answer passes; one
   * that is not a JSON object gives an empty object. The request carries no identity unless the
   * address is our own server's.
   */
  async uploadFile(
    this: _KivoApiClient,
    uploadUrl: string,
    fields?: Record<string, UploadFieldValue> | null,
    file?: UploadFilePart | null,
    cancelToken?: AbortSignal | null,
    onSendProgress?: ((sent: number, total: number | undefined) => void) | null,
  ): Promise<HttpResponse> {
    const address = requireFullAddress('uploadUrl', uploadUrl);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (value === null || value === undefined) continue;
      form.append(name, String(value));
    }
    appendFile(form, file);
    return this._send({
      method: 'POST',
      path: address,
      formData: form,
      acceptAnyBody: true,
      signal: cancelToken ?? undefined,
      onUploadProgress: onSendProgress ?? undefined,
    });
  },

  /** Posts `data` (callers send {}) to the full callback address of an upload ticket. */
  async uploadCallback(this: _KivoApiClient, url: string, data?: unknown): Promise<HttpResponse> {
    const address = requireFullAddress('url', url);
    return this._send({ method: 'POST', path: address, body: data === undefined ? {} : data });
  },

  /** `data` is the JSON array of attachment UUIDs, sent as it is. */
  async deleteTaskAttachment(this: _KivoApiClient, teamUUID: string, data: unknown): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/res/attachments/delete', { teamUUID }),
      body: data,
    });
  },

  // ---- discussion ----

  async fetchTaskMessages(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    since: number,
    max: number,
    count: number,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, since, max, count });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/task/{taskUUID}/messages', { teamUUID, taskUUID }),
      query: [
        ['since', since],
        ['max', max],
        ['count', count],
      ],
    });
  },

  async fetchV2TaskMessages(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    since: number,
    max: number,
    count: number,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, since, max, count });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/task/{taskUUID}/v2/messages', { teamUUID, taskUUID }),
      query: [
        ['since', since],
        ['max', max],
        ['count', count],
      ],
    });
  },

  async sendMessage(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: Body,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/task/{taskUUID}/send_message', { teamUUID, taskUUID }),
      body: copyBody(data),
    });
  },

  async updateMessage(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    messageUUID: string,
    data: Body,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, messageUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/task/{taskUUID}/message/{messageUUID}/update_discussion', {
        teamUUID,
        taskUUID,
        messageUUID,
      }),
      body: copyBody(data),
    });
  },

  async deleteMessage(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    messageUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, messageUUID });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/task/{taskUUID}/message/{messageUUID}/delete', {
        teamUUID,
        taskUUID,
        messageUUID,
      }),
    });
  },

  /** Task search (for linking tasks). */
  async search(
    this: _KivoApiClient,
    teamUUID: string,
    q: string,
    limit: number,
    start: number,
    types: string,
    data: Body,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, q, limit, start, types, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/search', { teamUUID }),
      query: [
        ['q', q],
        ['limit', limit],
        ['start', start],
        ['types', types],
      ],
      body: copyBody(data),
    });
  },

  // ---- wiki (the wiki's API, same paths) ----

  /** The wiki's GraphQL endpoint; an answer with a non-empty "errors" list fails. */
  async fetchWikiItemData(this: _KivoApiClient, teamUUID: string, data: Body): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    const answer = await this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/items/graphql', { teamUUID }),
      body: copyBody(data),
      headers: WIKI_HEADERS,
    });
    return failOnGraphqlErrors(answer);
  },

  async browePage(this: _KivoApiClient, teamUUID: string, pageUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, pageUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/page/{pageUUID}', { teamUUID, pageUUID }),
      headers: WIKI_HEADERS,
    });
  },

  async broweSharePage(
    this: _KivoApiClient,
    teamUUID: string,
    shareUUID: string,
    pageUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, shareUUID, pageUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/share/{shareUUID}/page/{pageUUID}', { teamUUID, shareUUID, pageUUID }),
      headers: WIKI_HEADERS,
    });
  },

  async broweSpaceInfo(this: _KivoApiClient, teamUUID: string, spaceUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, spaceUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/space/{spaceUUID}', { teamUUID, spaceUUID }),
      headers: WIKI_HEADERS,
    });
  },

  /** The space's pages; "status=1" is part of the path. */
  async getSpacePages(this: _KivoApiClient, teamUUID: string, spaceUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, spaceUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/space/{spaceUUID}/pages?status=1', { teamUUID, spaceUUID }),
      headers: WIKI_HEADERS,
    });
  },

  /** Wiki search; an absent start, limit or space_uuids goes as the bare key. */
  async globalWikiSearch(
    this: _KivoApiClient,
    teamUUID: string,
    q: string,
    types: string,
    start?: number | null,
    limit?: number | null,
    space_uuids?: string | null,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, q, types });
    return this._send({
      signal,
      method: 'GET',
      path: kivoPath('team/{teamUUID}/search', { teamUUID }),
      query: [
        ['q', q],
        ['types', types],
        ['start', start],
        ['limit', limit],
        ['space_uuids', space_uuids],
      ],
      headers: WIKI_HEADERS,
    });
  },

  // ---- search, notifications, dashboards, reports and views ----

  /** Global search; `types` is the wanted kinds joined by ",". */
  async globalSearch(
    this: _KivoApiClient,
    teamUUID: string,
    q: string,
    types: string,
    start?: number | null,
    limit?: number | null,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, q, types });
    return this._send({
      signal,
      method: 'GET',
      path: kivoPath('team/{teamUUID}/search', { teamUUID }),
      query: [
        ['q', q],
        ['types', types],
        ['start', start],
        ['limit', limit],
      ],
    });
  },

  async fetchNotificationList(
    this: _KivoApiClient,
    teamUUID: string,
    type: number,
    since: number,
    limit: number,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, type, since, limit });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/notices', { teamUUID }),
      query: [
        ['type', type],
        ['since', since],
        ['limit', limit],
      ],
    });
  },

  async markNoticeReadState(this: _KivoApiClient, teamUUID: string, data: Body): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/notice/update', { teamUUID }),
      body: copyBody(data),
    });
  },

  async fetchDashboards(this: _KivoApiClient, teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return this._send({ method: 'GET', path: kivoPath('team/{teamUUID}/dashboards', { teamUUID }) });
  },

  async fetchCardData(
    this: _KivoApiClient,
    teamUUID: string,
    cardUUID: string,
    data: Body,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, cardUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/card/{cardUUID}/data', { teamUUID, cardUUID }),
      body: copyBody(data),
      // A card whose answer is a list or a text reads it as an empty map: the kind's empty look.
      acceptAnyJson: true,
    });
  },

  async fetchReportDetail(
    this: _KivoApiClient,
    teamUUID: string,
    projectUUID: string,
    data: Body,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/project/{projectUUID}/reports/peek', { teamUUID, projectUUID }),
      body: copyBody(data),
    });
  },

  async fetchComponentViews(
    this: _KivoApiClient,
    teamUUID: string,
    projectUUID: string,
    componentUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID, componentUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/project/{projectUUID}/component/{componentUUID}/user_views', {
        teamUUID,
        projectUUID,
        componentUUID,
      }),
    });
  },

  async fetchComponentViewConfigs(
    this: _KivoApiClient,
    teamUUID: string,
    projectUUID: string,
    componentUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID, componentUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/project/{projectUUID}/component/{componentUUID}/user_views/config', {
        teamUUID,
        projectUUID,
        componentUUID,
      }),
    });
  },

  async fetchGlobalFilterComponentViews(this: _KivoApiClient, teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return this._send({ method: 'GET', path: kivoPath('team/{teamUUID}/user_filter_views', { teamUUID }) });
  },

  async fetchGlobalFilterComponentViewConfigs(this: _KivoApiClient, teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('team/{teamUUID}/user_filter_views/config', { teamUUID }),
    });
  },
};

type ContentEndpoints = typeof contentEndpoints;
declare module './kivo_api_client' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface _KivoApiClient extends ContentEndpoints {}
}
installEndpoints(contentEndpoints);
