/*
 * Runs the picker with its real blocs over a faked product service, so that load, selection,
 * search and submit are checked as one chain. The fake answers with modules of two products. What
 * the user would get back is read from the pop mock, and the waits are needed because events pass
 * through the blocs before the screen or the mock changes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { JsonObject } from '../../../../../cloud/net/json_object';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProductService } from '../../../../../service/product_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { ProductModuleSelectionPage } from './product_module_selection_page';

jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

const module = (uuid: string, name: string, product: string, productName: string) =>
  JsonObject.fromJson({ uuid, name, parent: null, product: { uuid: product, name: productName } });

let fetch: jest.Mock;
beforeEach(() => {
  // "Core" and "core api" differ in case, and m3 is alone in its group, so a search for "Core" has
  // to remove the whole Server group.
  fetch = jest.fn(async () => [
    module('m1', 'Core', 'p1', 'App'),
    module('m2', 'Login', 'p1', 'App'),
    module('m3', 'core api', 'p2', 'Server'),
  ]);
  // Just ProductService resolves to the fake; asking for another service gives undefined.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) =>
      t === ProductService ? { fetchProductModules: fetch } : undefined) as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetHosts();
});

/**
 * Reads the latest pop call and reduces it to uuids; a call with undefined stays undefined, so
 * "nothing loaded" differs from an empty choice.
 */
const result = (pop: jest.Mock) =>
  (pop.mock.calls[pop.mock.calls.length - 1][0] as { uuid: string }[] | undefined)?.map((m) => m.uuid);

describe('ProductModuleSelectionPage', () => {
  it('drops chosen modules of other products, keeps a choice hidden by a case-sensitive search', async () => {
    const pop = jest.fn();
    renderWithProviders(
      <ProductModuleSelectionPage productIds={['p1', 'p2']} selectedIds={['m2', 'elsewhere']} pop={pop} />,
    );
    await screen.findByTestId('product_module.row.m1');
    expect(fetch).toHaveBeenCalledWith(['p1', 'p2']);
    // Chosen before the search hides it, so the selection is now m2 and m3 while "elsewhere" has
    // already been dropped.
    fireEvent.press(screen.getByTestId('product_module.row.m3'));
    fireEvent.changeText(screen.getByTestId('product_module.search.input'), 'Core');
    await waitFor(() => expect(screen.queryByTestId('product_module.row.m3')).not.toBeOnTheScreen());
    expect(screen.getByTestId('product_module.row.m1')).toBeTruthy();
    // No module matches, yet done must still return the choices: submitting works on the full
    // list, not the visible one.
    fireEvent.changeText(screen.getByTestId('product_module.search.input'), 'zzz');
    await screen.findByTestId('product_module.empty');
    fireEvent.press(screen.getByTestId('product_module.done'));
    await waitFor(() => expect(result(pop)).toEqual(['m2', 'm3']));
  });

  it('done before the modules have loaded hands back nothing; a failure shows its message and retries', async () => {
    // Read on each call, so switching it later lets the retry succeed with the same mock.
    let fail = true;
    fetch.mockImplementation(async () => {
      if (fail) throw new Error('offline');
      return [module('m1', 'Core', 'p1', 'App')];
    });
    const pop = jest.fn();
    renderWithProviders(<ProductModuleSelectionPage productIds={null} selectedIds={null} pop={pop} />);
    // Pressed while no list has loaded, which is the case where the callback gets undefined
    // instead of an array.
    fireEvent.press(screen.getByTestId('product_module.done'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(undefined));
    await screen.findByTestId('product_module.error');
    expect(fetch).toHaveBeenCalledWith(null);
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('product_module.row.m1');
  });
});
