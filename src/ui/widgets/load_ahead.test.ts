import { loadAheadGate, rowsLeftBelow } from './load_ahead';

describe('rowsLeftBelow', () => {
  it.each([
    // offset, viewport, content, rows → rows left below the viewport
    [0, 600, 3000, 30, 24],
    [2400, 600, 3000, 30, 0],
    [2500, 600, 3000, 30, 0],
    [1000, 600, 3000, 30, 14],
    [0, 600, 0, 0, 0],
    [0, 600, 400, 4, 0],
  ])('at %d in a %d px view of %d px over %d rows: %d', (offset, viewport, content, rows, left) => {
    expect(rowsLeftBelow(offset, viewport, content, rows)).toBeCloseTo(left);
  });
});

describe('loadAheadGate', () => {
  it('asks once per number of rows, only below the rows ahead and while it may load', () => {
    const gate = loadAheadGate(20);
    const ask = jest.fn();
    gate.check(25, 40, true, ask); // enough rows left
    gate.check(15, 40, false, ask); // a page on its way
    expect(ask).not.toHaveBeenCalled();
    gate.check(15, 40, true, ask);
    gate.check(10, 40, true, ask); // the same page: not again
    expect(ask).toHaveBeenCalledTimes(1);
    gate.check(19, 60, true, ask); // the next page
    expect(ask).toHaveBeenCalledTimes(2);
    gate.check(0, 0, true, ask); // no rows
    expect(ask).toHaveBeenCalledTimes(2);
    // A reload: the same row count may ask again.
    gate.reset();
    gate.check(5, 60, true, ask);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('asks for nothing with no rows ahead', () => {
    const ask = jest.fn();
    loadAheadGate(0).check(0, 10, true, ask);
    expect(ask).not.toHaveBeenCalled();
  });
});
