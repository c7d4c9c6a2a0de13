/*
 * Renders the page screen with a service whose first page check fails, then presses the retry
 * button and expects the loaded page in place of the error view.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PageEntity } from '../../../../../model/entities/wiki/page_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import type { KivoContext } from '../../../../../service/kivo_context';
import { WikiService } from '../../../../../service/wiki_service';
import { renderWithProviders } from '../../../../../test_utils/render_with_providers';
import { BrowWikiPageWidget } from '../../brow_wiki_page_widget';
import { BrowWikiPage } from './browse_wiki_page';

beforeEach(() => {
  ModelGlobal.kivoContext = {
    teamId: 'Team0001',
    wikiBaseUrl: 'https://w.example/wiki/',
    authInfo: { userId: 'User0001', token: 'tok' },
  } as unknown as KivoContext;
});
afterEach(() => jest.restoreAllMocks());

describe('BrowWikiPage', () => {
  it('a page that failed to load has "Try again", which loads it again', async () => {
    const page = PageEntity.fromJson({ uuid: 'Page0001', title: 'Notes', space_uuid: 'Space001' })!;
    // The first check rejects and later ones give the page. The space probe made after a failure
    // succeeds, so the first error remains the one shown.
    const service = {
      checkPermissionViewPageInfo: jest
        .fn<Promise<PageEntity>, [string]>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(page),
      checkPermissionViewSharePageInfo: jest.fn(async () => page),
      getSpaceInfo: jest.fn(async () => undefined),
    };
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((t: unknown) =>
        t === WikiService ? service : undefined) as typeof ModelGlobal.getService);

    renderWithProviders(<BrowWikiPage widget={BrowWikiPageWidget.withSpacePage('Space001', 'Page0001')} />);

    fireEvent.press(await screen.findByTestId('info_error.retry'));
    // The title goes through ExtString.kivoJoinChar before it is drawn, so the pattern allows
    // non-word characters between the letters of "Notes".
    await waitFor(() => expect(screen.getByTestId('wiki_page.title')).toHaveTextContent(/N\W*o\W*t\W*e\W*s/));
    // One call comes from mounting and one from the retry; a third would mean that some render had
    // started a load by itself.
    expect(service.checkPermissionViewPageInfo).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('wiki_page.error')).toBeNull();
  });
});
