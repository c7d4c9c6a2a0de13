/*
 * Renders the rows that the refresh helper's builders return and compares their texts, in English
 * and then in Chinese. Each builder call gives a function from state to element, so every case
 * calls twice: once for the builder, once with the state.
 */
import { screen } from '@testing-library/react-native';

import { Locale } from '../../runtime/intl/locale';
import { prepareTexts } from '../../runtime/intl/localization_scope';
import { renderWithProviders } from '../../test_utils/render_with_providers';
import { KivoRefreshHelper } from './kivo_refresh_helper';

describe('refresh header and footer', () => {
  it.each([
    ['idle', 'Pull down to refresh'],
    ['canRefresh', 'Release to refresh data'],
    ['refreshing', 'Updating…'],
    ['completed', 'Refreshed successfully'],
    ['failed', 'Refresh failed'],
    ['canTwoLevel', 'Release to enter secondfloor'],
  ] as const)('header %s reads %p', (state, text) => {
    renderWithProviders(KivoRefreshHelper.getRefreshHeader()(state));
    expect(screen.getByTestId('refresh_header.text')).toHaveTextContent(text);
  });

  it.each([
    ['idle', 'Pull up to load more'],
    ['canLoading', 'Release to load data'],
    ['noMore', 'No more'],
  ] as const)('footer %s reads %p', (state, text) => {
    renderWithProviders(KivoRefreshHelper.getRefreshFooter()(state));
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent(text);
    // Every footer state tried keeps the height 60, even 'noMore', which has no icon.
    expect(screen.getByTestId('refresh_footer')).toHaveStyle({ height: 60 });
  });
});

describe('after a language switch', () => {
  it('reads the texts of the new language when built again', async () => {
    const zh = new Locale('zh', 'CN');
    // Must finish before the render, since the rows read their texts synchronously while drawing.
    await prepareTexts(zh);
    renderWithProviders(KivoRefreshHelper.getRefreshFooter()('noMore'), { locale: zh });
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent('没有更多了');
    // Leaves English in place again, as the cases above expect it.
    await prepareTexts(new Locale('en', 'US'));
  });
});
