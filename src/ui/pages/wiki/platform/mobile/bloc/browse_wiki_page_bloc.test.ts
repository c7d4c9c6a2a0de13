/*
 * Drives BrowseWikiPageBloc against a mocked WikiService and looks at the two things a load leaves
 * behind: the loaded state's space id and the cookies in the fake cookie store. Each test first
 * puts a page answer in place with serve, then starts a load and waits for its loaded state
 * through nextLoad. The model global's context is rebuilt before each test and its spies are
 * restored after it, since the bloc reads both at load time.
 */
import { PageEntity } from '../../../../../../model/entities/wiki/page_entity';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { KivoContext } from '../../../../../../service/kivo_context';
import { WikiService } from '../../../../../../service/wiki_service';
import { fakeCookies } from '../../../../../../platform/web_view/web_cookie_store';
import { BrowWikiPageWidget } from '../../../brow_wiki_page_widget';
import { BrowseWikiPageBloc, BrowseWikiPageLoadedState } from './browse_wiki_page_bloc';

/**
 * The given fields are spread last, so a row adds to or overrides the default uuid and title.
 */
const answer = (json: Record<string, unknown>) =>
  PageEntity.fromJson({ uuid: 'Page0001', title: 'Notes', ...json })!;

beforeEach(() => {
  ModelGlobal.kivoContext = {
    teamId: 'Team0001',
    wikiBaseUrl: 'https://w.example/wiki/',
    authInfo: { userId: 'User0001', token: 'tok' },
  } as unknown as KivoContext;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Call it before starting a load: the bloc looks the service up inside the load. Both permission
 * checks give the same page, so share and space rows can use one helper.
 */
function serve(page: PageEntity) {
  const service = {
    checkPermissionViewPageInfo: jest.fn(async () => page),
    checkPermissionViewSharePageInfo: jest.fn(async () => page),
    getSpaceInfo: jest.fn(async () => undefined),
  };
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) =>
      t === WikiService ? service : undefined) as typeof ModelGlobal.getService);
}

/** The next loaded state of a bloc after a start. */
function nextLoad(bloc: BrowseWikiPageBloc, pageUUID: string): Promise<BrowseWikiPageLoadedState> {
  // Subscribes before starting, so the result cannot be missed. The loading state that comes first
  // is skipped, and the subscription ends at the first loaded one.
  const done = new Promise<BrowseWikiPageLoadedState>((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (!(s instanceof BrowseWikiPageLoadedState)) return;
      stop();
      resolve(s);
    });
  });
  bloc.start(pageUUID);
  return done;
}

async function loaded(widget: BrowWikiPageWidget, page: PageEntity): Promise<BrowseWikiPageLoadedState> {
  serve(page);
  const bloc = new BrowseWikiPageBloc(widget);
  const state = await nextLoad(bloc, widget.pageUUID);
  void bloc.close();
  return state;
}

describe('BrowseWikiPageBloc', () => {
  it.each<[string, BrowWikiPageWidget, Record<string, unknown>, string]>([
    [
      'a shared page names its space for the tree',
      BrowWikiPageWidget.withSharePage('Share001', 'Page0001'),
      { share_uuid: 'Share001', space_uuid: 'Space009' },
      'Space009',
    ],
    [
      'a page reached without its space',
      BrowWikiPageWidget.withSpacePage('', 'Page0001'),
      { space_uuid: 'Space009' },
      'Space009',
    ],
    [
      'an answer without a space gives none',
      BrowWikiPageWidget.withSharePage('Share001', 'Page0001'),
      { share_uuid: 'Share001' },
      '',
    ],
  ])('%s', async (_name, widget, json, space) => {
    // The third row's answer has no space_uuid, so the bloc's fallback gives the empty string.
    const state = await loaded(widget, answer(json));
    expect(state.spaceUUID).toBe(space);
  });

  it("holds the identity cookies under the wiki base's path while a wiki page is open", async () => {
    serve(answer({ space_uuid: 'Space009' }));
    const cookies = () => fakeCookies.map((c) => `${c.name}@${c.path}`).sort();
    const lower = new BrowseWikiPageBloc(BrowWikiPageWidget.withSpacePage('Space009', 'Page0001'));
    const upper = new BrowseWikiPageBloc(BrowWikiPageWidget.withSpacePage('Space009', 'Page0001'));
    await nextLoad(lower, 'Page0001');
    const all = ['kivo-lt@/wiki/', 'kivo-uid@/wiki/', 'language@/wiki/', 'lt@/wiki/', 'uid@/wiki/'];
    expect(cookies()).toEqual(all);
    // A page chosen in the tree loads again on the same screen; a second wiki page opens above.
    await nextLoad(lower, 'Page0001');
    // The second load of lower takes a new hold before dropping its old one, and upper adds
    // another. Closing upper therefore leaves one hold, and the five cookies stay until lower
    // closes too.
    await nextLoad(upper, 'Page0001');
    await upper.close();
    expect(cookies()).toEqual(all);
    await lower.close();
    expect(cookies()).toEqual([]);
  });
});
