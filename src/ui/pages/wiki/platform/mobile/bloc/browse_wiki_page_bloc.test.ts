import { PageEntity } from '../../../../../../model/entities/wiki/page_entity';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { KivoContext } from '../../../../../../service/kivo_context';
import { WikiService } from '../../../../../../service/wiki_service';
import { BrowWikiPageWidget } from '../../../brow_wiki_page_widget';
import {
  BrowseWikiPageBloc,
  BrowseWikiPageLoadedState,
  type BrowseWikiPageState,
} from './browse_wiki_page_bloc';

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

async function loaded(widget: BrowWikiPageWidget, page: PageEntity): Promise<BrowseWikiPageLoadedState> {
  const service = {
    checkPermissionViewPageInfo: jest.fn(async () => page),
    checkPermissionViewSharePageInfo: jest.fn(async () => page),
    getSpaceInfo: jest.fn(async () => undefined),
  };
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) =>
      t === WikiService ? service : undefined) as typeof ModelGlobal.getService);
  const bloc = new BrowseWikiPageBloc(widget);
  const done = new Promise<BrowseWikiPageState>((resolve) =>
    bloc.subscribe((s) => {
      if (!(s instanceof BrowseWikiPageLoadedState)) return;
      resolve(s);
    }),
  );
  bloc.start(widget.pageUUID);
  const state = await done;
  void bloc.close();
  return state as BrowseWikiPageLoadedState;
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
    const state = await loaded(widget, answer(json));
    expect(state.spaceUUID).toBe(space);
  });
});
