import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';

import { TokenInterceptor } from '../interceptors/token_interceptor';
import { ArgumentError } from './argument_error';
import { HttpClient, HttpClientError } from './http_client';
import type { HttpResponse } from './http_response';
import { _KivoApiClient } from './kivo_api_client';
import './kivo_api_client_all';
import { GraphqlErrorsError } from './kivo_api_client_graphql';

const BASE = 'http://kivo.test/project/v1/';
const STORAGE = 'https://127.0.0.1:9/upload';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  contentType: string;
  form?: [string, string][];
}

const seen: Seen[] = [];
let answer: () => Response = () => MswResponse.json({ ok: true });

const server = setupServer(
  http.all('*', async ({ request }) => {
    const contentType = request.headers.get('content-type') ?? '';
    const entry: Seen = {
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
      body: '',
      contentType,
    };
    if (contentType.startsWith('multipart/form-data')) {
      const form = (await request.formData()) as unknown as { entries(): Iterable<[string, unknown]> };
      entry.form = [...form.entries()].map(([k, v]) => [
        k,
        typeof v === 'string' ? v : `file:${(v as File).name}`,
      ]);
    } else {
      entry.body = await request.text();
    }
    seen.push(entry);
    return answer();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  seen.length = 0;
  answer = () => MswResponse.json({ ok: true });
});
afterAll(() => server.close());

function plainClient(): _KivoApiClient {
  return new _KivoApiClient(new HttpClient({ baseUrl: BASE }), BASE);
}

function identityClient(): _KivoApiClient {
  const http = new HttpClient({ baseUrl: BASE });
  http.addInterceptor(new TokenInterceptor().withUserId('U1').withToken('tok'));
  return new _KivoApiClient(http, BASE);
}

type Call = (c: _KivoApiClient) => Promise<unknown>;
const T = 'T1';

// [method name, call, HTTP method, address after the base, expected body (undefined: none)]
const cases: [string, Call, string, string, unknown][] = [
  [
    'fetchAttachmentsByIDs',
    (c) => c.fetchAttachmentsByIDs(T, ['a1', 'a2']),
    'GET',
    'team/T1/res/attachments?ids=a1%2Ca2',
    undefined,
  ],
  [
    'fetchTaskAttachmentDetail download',
    (c) => c.fetchTaskAttachmentDetail(T, 'R1', 'download'),
    'GET',
    'team/T1/res/attachment/R1?action=download',
    undefined,
  ],
  [
    'fetchTaskAttachmentDetail Download',
    (c) => c.fetchTaskAttachmentDetail(T, 'R1', 'Download'),
    'GET',
    'team/T1/res/attachment/R1?op=Download',
    undefined,
  ],
  [
    'fetchTaskAttachmentDetail image op',
    (c) => c.fetchTaskAttachmentDetail(T, 'R1', 'imageMogr2/thumbnail/!200x200r'),
    'GET',
    'team/T1/res/attachment/R1?op=imageMogr2%2Fthumbnail%2F!200x200r',
    undefined,
  ],
  ['fetchResourceMap', (c) => c.fetchResourceMap(T), 'GET', 'team/T1/res/category_map', undefined],
  [
    'fetchUploadServerInfo',
    (c) => c.fetchUploadServerInfo(T, { name: 'a.png', type: 'attachment' }),
    'POST',
    'team/T1/res/attachments/upload',
    { name: 'a.png', type: 'attachment' },
  ],
  [
    'deleteTaskAttachment',
    (c) => c.deleteTaskAttachment(T, ['R1']),
    'POST',
    'team/T1/res/attachments/delete',
    ['R1'],
  ],
  [
    'fetchTaskMessages',
    (c) => c.fetchTaskMessages(T, 'K1', 0, 0, 20),
    'GET',
    'team/T1/task/K1/messages?since=0&max=0&count=20',
    undefined,
  ],
  [
    'fetchV2TaskMessages',
    (c) => c.fetchV2TaskMessages(T, 'K1', 0, 17, 20),
    'GET',
    'team/T1/task/K1/v2/messages?since=0&max=17&count=20',
    undefined,
  ],
  [
    'sendMessage',
    (c) => c.sendMessage(T, 'K1', { uuid: 'M1', text: 'hi' }),
    'POST',
    'team/T1/task/K1/send_message',
    { uuid: 'M1', text: 'hi' },
  ],
  [
    'updateMessage',
    (c) => c.updateMessage(T, 'K1', 'M1', { text: 'x' }),
    'POST',
    'team/T1/task/K1/message/M1/update_discussion',
    { text: 'x' },
  ],
  ['deleteMessage', (c) => c.deleteMessage(T, 'K1', 'M1'), 'POST', 'team/T1/task/K1/message/M1/delete', {}],
  [
    'search',
    (c) => c.search(T, 'a b&c', 100, 0, 'related_task', { sort: 1 }),
    'POST',
    'team/T1/search?q=a%20b%26c&limit=100&start=0&types=related_task',
    { sort: 1 },
  ],
  [
    'fetchWikiItemData',
    (c) => c.fetchWikiItemData(T, { query: '{x}', variables: null }),
    'POST',
    'team/T1/items/graphql',
    { query: '{x}', variables: null },
  ],
  ['browePage', (c) => c.browePage(T, 'P1'), 'GET', 'team/T1/page/P1', undefined],
  ['broweSharePage', (c) => c.broweSharePage(T, 'S1', 'P1'), 'GET', 'team/T1/share/S1/page/P1', undefined],
  ['broweSpaceInfo', (c) => c.broweSpaceInfo(T, 'S1'), 'GET', 'team/T1/space/S1', undefined],
  ['getSpacePages', (c) => c.getSpacePages(T, 'S1'), 'GET', 'team/T1/space/S1/pages?status=1', undefined],
  [
    'globalWikiSearch',
    (c) => c.globalWikiSearch(T, 'q', 'page', 0, 10, ''),
    'GET',
    'team/T1/search?q=q&types=page&start=0&limit=10&space_uuids=',
    undefined,
  ],
  [
    'globalWikiSearch bare keys',
    (c) => c.globalWikiSearch(T, 'q', 'space'),
    'GET',
    'team/T1/search?q=q&types=space&start&limit&space_uuids',
    undefined,
  ],
  [
    'globalSearch',
    (c) => c.globalSearch(T, '中文', 'task,project', 20, 10),
    'GET',
    'team/T1/search?q=%E4%B8%AD%E6%96%87&types=task%2Cproject&start=20&limit=10',
    undefined,
  ],
  [
    'globalSearch bare keys',
    (c) => c.globalSearch(T, 'q', 'task'),
    'GET',
    'team/T1/search?q=q&types=task&start&limit',
    undefined,
  ],
  [
    'fetchNotificationList',
    (c) => c.fetchNotificationList(T, 1, 0, 20),
    'GET',
    'team/T1/notices?type=1&since=0&limit=20',
    undefined,
  ],
  [
    'markNoticeReadState',
    (c) => c.markNoticeReadState(T, { task_uuid: 'K1' }),
    'POST',
    'team/T1/notice/update',
    { task_uuid: 'K1' },
  ],
  ['fetchDashboards', (c) => c.fetchDashboards(T), 'GET', 'team/T1/dashboards', undefined],
  ['fetchCardData', (c) => c.fetchCardData(T, 'C1', { a: 1 }), 'POST', 'team/T1/card/C1/data', { a: 1 }],
  [
    'fetchReportDetail',
    (c) => c.fetchReportDetail(T, 'P1', { detail_type: 'x' }),
    'POST',
    'team/T1/project/P1/reports/peek',
    { detail_type: 'x' },
  ],
  [
    'fetchComponentViews',
    (c) => c.fetchComponentViews(T, 'P1', 'C1'),
    'GET',
    'team/T1/project/P1/component/C1/user_views',
    undefined,
  ],
  [
    'fetchComponentViewConfigs',
    (c) => c.fetchComponentViewConfigs(T, 'P1', 'C1'),
    'GET',
    'team/T1/project/P1/component/C1/user_views/config',
    undefined,
  ],
  [
    'fetchGlobalFilterComponentViews',
    (c) => c.fetchGlobalFilterComponentViews(T),
    'GET',
    'team/T1/user_filter_views',
    undefined,
  ],
  [
    'fetchGlobalFilterComponentViewConfigs',
    (c) => c.fetchGlobalFilterComponentViewConfigs(T),
    'GET',
    'team/T1/user_filter_views/config',
    undefined,
  ],
];

describe('content endpoints on the wire', () => {
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    const result = (await call(plainClient())) as HttpResponse;
    expect(result.data.get('ok').boolValue).toBe(true);
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + address);
    if (body === undefined) expect(req.body).toBe('');
    else expect(JSON.parse(req.body)).toEqual(body);
    for (const marker of ['api_redirect_version', 'replace_project_header_key']) {
      expect(req.headers[marker]).toBeUndefined();
    }
  });

  it('encodes path parameters and keeps "a/../b" one segment', async () => {
    await plainClient().broweSharePage('a/../b', 's?x#y', 'p q');
    expect(seen[0].url).toBe(`${BASE}team/a%2F..%2Fb/share/s%3Fx%23y/page/p%20q`);
  });

  it.each(['.', '..', ''])('refuses the path parameter %p and sends nothing', async (bad) => {
    await expect(plainClient().fetchDashboards(bad)).rejects.toBeInstanceOf(ArgumentError);
    expect(seen).toHaveLength(0);
  });

  it('copies the caller body instead of keeping it', async () => {
    const data: Record<string, unknown> = { text: 'a' };
    const pending = plainClient().updateMessage(T, 'K1', 'M1', data);
    data.text = 'changed';
    await pending;
    expect(JSON.parse(seen[0].body)).toEqual({ text: 'a' });
  });
});

describe('required arguments', () => {
  const missing: [string, string, Call][] = [
    ['fetchAttachmentsByIDs', 'ids', (c) => c.fetchAttachmentsByIDs(T, null as never)],
    ['fetchTaskAttachmentDetail', 'op', (c) => c.fetchTaskAttachmentDetail(T, 'R1', undefined as never)],
    ['fetchUploadServerInfo', 'teamUUID', (c) => c.fetchUploadServerInfo(null as never, {})],
    ['deleteTaskAttachment', 'data', (c) => c.deleteTaskAttachment(T, undefined)],
    ['fetchTaskMessages', 'max', (c) => c.fetchTaskMessages(T, 'K1', 0, null as never, 20)],
    ['updateMessage', 'messageUUID', (c) => c.updateMessage(T, 'K1', null as never, {})],
    ['search', 'q', (c) => c.search(T, null as never, 100, 0, 'related_task', {})],
    ['fetchWikiItemData', 'data', (c) => c.fetchWikiItemData(T, null as never)],
    ['broweSharePage', 'shareUUID', (c) => c.broweSharePage(T, null as never, 'P1')],
    ['getSpacePages', 'spaceUUID', (c) => c.getSpacePages(T, undefined as never)],
    ['globalWikiSearch', 'types', (c) => c.globalWikiSearch(T, 'q', null as never)],
    ['globalSearch', 'teamUUID', (c) => c.globalSearch(undefined as never, 'q', 'task')],
    ['fetchNotificationList', 'limit', (c) => c.fetchNotificationList(T, 1, 0, null as never)],
    ['fetchCardData', 'cardUUID', (c) => c.fetchCardData(T, null as never, {})],
    ['fetchComponentViews', 'componentUUID', (c) => c.fetchComponentViews(T, 'P1', null as never)],
  ];

  it.each(missing)('%s names %s and sends nothing', async (_name, argument, call) => {
    const error = await call(plainClient()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe(argument);
    expect(seen).toHaveLength(0);
  });
});

describe('wiki requests', () => {
  it('go to the wiki API with the identity and without the marker', async () => {
    await identityClient().getSpacePages(T, 'S1');
    expect(seen[0].url).toBe('http://kivo.test/wiki/v1/team/T1/space/S1/pages?status=1');
    expect(seen[0].headers['kivo-user-id']).toBe('U1');
    expect(seen[0].headers['replace_project_header_key']).toBeUndefined();
  });

  it('fetchWikiItemData fails on a non-empty "errors" list', async () => {
    answer = () => MswResponse.json({ data: null, errors: [{ message: 'boom' }] });
    const error = await plainClient()
      .fetchWikiItemData(T, { query: '{x}' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GraphqlErrorsError);
    expect((error as GraphqlErrorsError).response?.status).toBe(200);
  });

  it('fetchWikiItemData passes an empty "errors" list', async () => {
    answer = () => MswResponse.json({ data: { spaces: [] }, errors: [] });
    const result = await plainClient().fetchWikiItemData(T, { query: '{x}' });
    expect(result.data.get('data').get('spaces').listValue).toEqual([]);
  });
});

describe('uploads', () => {
  const file = new File(['png-bytes'], 'a.png', { type: 'image/png' });

  it('sends text fields first in order, leaves absent ones out, then the file', async () => {
    await plainClient().uploadFile(STORAGE, { token: 'tk', key: 'k/1', none: null, n: 5, flag: false }, file);
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(STORAGE);
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.form).toEqual([
      ['token', 'tk'],
      ['key', 'k/1'],
      ['n', '5'],
      ['flag', 'false'],
      ['file', 'file:a.png'],
    ]);
  });

  it.each<[string, () => Response]>([
    ['a text body', () => new Response('OK', { headers: { 'content-type': 'text/plain' } })],
    ['a JSON array', () => MswResponse.json([1, 2])],
    ['an empty body', () => new Response(null, { status: 204 })],
  ])('accepts %s as an empty object', async (_label, make) => {
    answer = make;
    const result = await plainClient().uploadFile(STORAGE, null, file);
    expect(result.data.toMap()).toEqual({});
  });

  it('gives the object of a JSON answer', async () => {
    answer = () => MswResponse.json({ hash: 'h' });
    const result = await plainClient().uploadFile(STORAGE, {}, file);
    expect(result.data.get('hash').stringValue).toBe('h');
  });

  it('fails on an error status such as 579, with the status', async () => {
    answer = () => MswResponse.json({ error: 'cb' }, { status: 579 });
    const error = await plainClient()
      .uploadFile(STORAGE, {}, file)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(579);
  });

  it.each(['team/T1/upload', 'ftp://host/x', '', 'http://'])('refuses the address %p', async (address) => {
    await expect(plainClient().uploadFile(address, {}, file)).rejects.toBeInstanceOf(ArgumentError);
    await expect(plainClient().uploadCallback(address, {})).rejects.toBeInstanceOf(ArgumentError);
    expect(seen).toHaveLength(0);
  });

  it('is cancelled through its signal', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await plainClient()
      .uploadFile(STORAGE, {}, file, controller.signal)
      .catch((e: unknown) => e);
    expect((error as HttpClientError).kind).toBe('cancel');
  });

  it('uploadCallback posts the caller value to the full address', async () => {
    const url = `https://127.0.0.1:9/cb?web_callback_info=${encodeURIComponent('{"a":1}')}`;
    await plainClient().uploadCallback(url, {});
    expect(seen[0].url).toBe(url);
    expect(seen[0].body).toBe('{}');
  });

  it('uploads and callbacks to another origin carry no identity', async () => {
    const client = identityClient();
    await client.uploadFile(STORAGE, { token: 'tk' }, file);
    await client.uploadCallback('https://127.0.0.1:9/cb', {});
    await client.fetchDashboards(T);
    expect(seen.map((r) => r.headers['kivo-user-id'] ?? null)).toEqual([null, null, 'U1']);
    expect(seen.map((r) => r.headers['kivo-auth-token'] ?? null)).toEqual([null, null, 'tok']);
  });
});
