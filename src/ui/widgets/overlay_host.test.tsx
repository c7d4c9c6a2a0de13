/*
 * Drives the shared overlay stack through rendered hosts and checks what each entry draws and who
 * takes system back. The first group shows entries over a plain page; the second mounts a real
 * navigator, because covering depends on the key of the screen an entry was opened over. The stack
 * outlives a single test, so the hosts are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KivoNavigator, navigatorKey } from '../../runtime/route/kivo_navigator';
import { RouteHost } from '../../runtime/route/route_host';
import { childRoute, RouteModule } from '../../runtime/route/route_module';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { KivoOverlay } from './overlay_host';

afterEach(() => act(() => resetHosts()));

describe('OverlayHost entries', () => {
  it('are named dialogs; closing the menus leaves the other entries open', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      KivoOverlay.show(() => <Text>question</Text>, { testID: 'plain', label: 'Delete?' });
      KivoOverlay.show(() => <Text>views</Text>, { testID: 'views', role: 'menu', label: 'Choose' });
    });
    for (const [id, name] of [
      ['plain', 'Delete?'],
      ['views', 'Choose'],
    ]) {
      // The menu's layer is a dialog too; its 'menu' role decides only whether `closeMenus` takes
      // it out.
      expect(screen.getByTestId(id).props.role).toBe('dialog');
      expect(screen.getByTestId(id).props['aria-label']).toBe(name);
    }
    act(() => KivoOverlay.closeMenus());
    expect(screen.queryByTestId('views')).toBeNull();
    expect(screen.getByTestId('plain')).toBeTruthy();
    expect(KivoOverlay.size).toBe(1);
  });
});

/** A dialog's content with state of its own: kept while the dialog is covered. */
function Counter() {
  // The count lives in the component, so it would return to 0 if covering the entry unmounted it.
  const [count, setCount] = React.useState(0);
  return (
    <Pressable testID="dialog.counter" accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`taps ${count}`}</Text>
    </Pressable>
  );
}

class Pages extends RouteModule {
  get routes() {
    return [
      childRoute('/', () => <Text testID="page.first">first</Text>),
      childRoute('/terms', () => <Text testID="page.terms">terms</Text>),
      childRoute('/home', () => <Text testID="page.home">home</Text>),
    ];
  }
}

async function mountPages() {
  const ready = new Promise<void>((resolve) => {
    renderWithProviders(<RouteHost rootModule={new Pages()} onReady={resolve} />);
  });
  // An entry shown before the navigator is ready gets no owner and could never be covered, so the
  // tests wait here first.
  await act(() => ready);
}

/** Whether the entry's layer is drawn (a covered one stays mounted, not drawn). */
const drawn = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)?.display !== 'none';

describe('OverlayHost entries under a page opened from them', () => {
  beforeEach(() => KivoNavigator.instance.reset());

  // The entry's owner is the first page. Pushing '/terms' leaves that page's key in the navigation
  // state but out of focus, which covers the entry; going back focuses it again.
  it('are kept but not drawn while the page is shown; back closes the page, then the entry', async () => {
    await mountPages();
    act(() => {
      KivoOverlay.show(() => <Counter />, { testID: 'agreement', label: 'Welcome' });
    });
    fireEvent.press(screen.getByTestId('dialog.counter'));
    await act(async () => {
      void KivoNavigator.instance.pushRootPath('/terms');
    });
    await screen.findByTestId('page.terms');
    expect(drawn('agreement')).toBe(false);
    // `size` still counts the covered entry, while `hasShown` looks only for one that is drawn.
    expect([KivoOverlay.size, KivoOverlay.hasShown]).toEqual([1, false]);
    // Back is the page's: the entry does not take it.
    expect(KivoOverlay.handleBack()).toBe(false);
    await act(async () => {
      navigatorKey.goBack();
    });
    expect(screen.queryByTestId('page.terms')).toBeNull();
    expect(drawn('agreement')).toBe(true);
    // The tap made before the page opened is still counted, so the content stayed mounted
    // throughout.
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(KivoOverlay.hasShown).toBe(true);
    act(() => {
      // With no `back` option the entry closes, and the call returns true because the entry took
      // the step.
      expect(KivoOverlay.handleBack()).toBe(true);
    });
    expect(screen.queryByTestId('agreement')).toBeNull();
  });

  // Replacing the stack removes the owner's key altogether. `isCovered` needs that key to be
  // present but unfocused, so the spinner stays drawn over the new page.
  it('are drawn over whatever is shown once their own screen has gone', async () => {
    await mountPages();
    act(() => {
      KivoOverlay.show(() => <Text>spinner</Text>, { testID: 'spinner' });
    });
    await act(async () => {
      await KivoNavigator.instance.replaceAll('/home');
    });
    await screen.findByTestId('page.home');
    expect(drawn('spinner')).toBe(true);
    expect(KivoOverlay.hasShown).toBe(true);
  });
});
