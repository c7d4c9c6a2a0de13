/*
 * Checks countdownParts: the sign of the interval only picks the label and is dropped from the
 * number, 0 still counts as remaining, and thousands are grouped, as in 1,500.
 */
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../runtime/intl/text_scope_test_helper';
import { countdownParts } from './date_countdown_card_page';

beforeEach(() => mountTextScopeForTests());
afterEach(() => unmountTextScopeForTests());

describe('countdownParts', () => {
  it.each([
    [-3, 'Past', '3'],
    [-1, 'Past', '1'],
    [0, 'Remaining', '0'],
    [1500, 'Remaining', '1,500'],
  ])('gives interval %d the label %j and the number %j', (interval, label, count) => {
    expect(countdownParts(interval)).toEqual({ label, count });
  });
});
