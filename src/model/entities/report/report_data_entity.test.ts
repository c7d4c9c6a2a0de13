/*
 * Checks the chart data reader with its percent conversion, and the stay-duration reader. The two
 * treat bad input differently: chart data fails as a whole on a member of the wrong kind, while
 * stay-duration data leaves such a member absent and throws only for a list element that is not an
 * object. The conversion tables run through the full reader with a model, because the model
 * decides which datasets are converted.
 */
import { DatasetEntity, reportDataFromJson, toPercent } from './report_data_entity';
import { ReportTypeStayDuration } from './report_type_stay_duration';

describe('reportDataFromJson', () => {
  // A null input returns before labels and hidden are read, so those members are missing from the
  // first result. The second read needs a labels list, because leaving it out is an error.
  it('reads null as total 0 and keeps the model; no "hidden" is [], no "datasets" is absent', () => {
    expect(reportDataFromJson(null, { model: 'm' })).toEqual({
      total: 0,
      model: 'm',
      showLegend: false,
      isStacked: false,
      isArea: false,
    });
    const d = reportDataFromJson({ total: 2, labels: ['a'] });
    expect(d.hidden).toEqual([]);
    expect(d.datasets).toBeUndefined();
  });

  // The model is looked at before the dataset's kind. In the reopen case 3 and 4 pass through
  // because their dataset has no ext, while 0.1234 becomes 12.34. In the last case the kind
  // matches, but without a model 0.5 stays 0.5.
  it.each([
    [
      'escape rate: every dataset',
      'defect_detect_escape_rate',
      [{ data: [0.5, 0.1234, 1] }, { data: [0.25] }],
      [[50, 12.34, 100], [25]],
    ],
    [
      'reopen distribution: only the rate series',
      'defect_reopen_distribution',
      [{ data: [3, 4] }, { data: [0.5, 0.1234], ext: { label_value: 'show_defect_reopen_rate' } }],
      [
        [3, 4],
        [50, 12.34],
      ],
    ],
    ['no model: unchanged', '', [{ data: [0.5], ext: { label_value: 'show_defect_reopen_rate' } }], [[0.5]]],
  ])('converts rates to percent, %s', (_name, model, datasets, expected) => {
    const d = reportDataFromJson({ labels: [], datasets }, { model });
    expect(d.datasets!.map((x) => x.data)).toEqual(expected);
  });

  // toPercent shifts the exponent in the decimal text: 0.29 is read back from 0.29e2 as 29, where
  // the product 0.29 * 100 gives 28.999999999999996. The value 1e-7 already has an exponent, so -7
  // + 2 makes 1e-5, which two fraction digits round to 0.
  it('keeps percent conversions exact to two decimals', () => {
    expect([0.5, 0.1234, 1, 0.29, 0.575, 1e-7].map(toPercent)).toEqual([50, 12.34, 100, 29, 57.5, 0]);
  });

  // hidden may be missing, but once the key is present its value must be a list, so null fails.
  // labels has no such default, which is why the empty object fails too.
  it.each([
    ['a real total', { total: 2.5, labels: [] }],
    ['labels missing', {}],
    ['a label that is not a text', { labels: [1] }],
    ['"hidden" null', { labels: [], hidden: null }],
    ['a dataset without data', { labels: [], datasets: [{ label: 'x' }] }],
    ['a value that is not a number', { labels: ['a'], datasets: [{ data: ['1'] }] }],
    ['datasets not a list', { labels: [], datasets: {} }],
  ])('fails the whole read with %s', (_name, json) => {
    // This passes only while ModelReadError is a kind of TypeError, so changing its base class
    // breaks every row.
    expect(() => reportDataFromJson(json)).toThrow(TypeError);
  });

  // The keys are b before a on purpose: sorting them would change which entry comes first, and the
  // first value names the series' kind.
  it('reads an ext that is a list or a text as absent, in order otherwise', () => {
    const d = reportDataFromJson({
      labels: [],
      datasets: [
        { data: [], ext: ['x'] },
        { data: [], ext: 'x' },
        { data: [], ext: { b: 'first', a: 'second' } },
      ],
    });
    expect(d.datasets!.map((x) => x.ext)).toEqual([
      undefined,
      undefined,
      [
        ['b', 'first'],
        ['a', 'second'],
      ],
    ]);
  });

  it.each([
    [{ label_value: 'show_defect_reopen_rate' }, true],
    [{ label_value: 'show_escape_rate' }, true],
    [{ label_value: 'show_detect_rate' }, false],
    [{ other: 1 }, false],
    [undefined, false],
  ])('isDefectRate of %j is %s', (ext, expected) => {
    // The rows hold plain objects for readability; isDefectRate expects the ordered pairs that the
    // reader makes, hence Object.entries.
    expect(DatasetEntity.isDefectRate({ ext: ext ? Object.entries(ext) : undefined })).toBe(expected);
  });
});

describe('ReportTypeStayDuration', () => {
  // The text 3 is not converted to a number, and an object under groups is not a list, so both
  // read as undefined. When written, an absent scalar becomes null but an absent list loses its
  // key.
  it('reads kind mismatches as absent and writes absent scalars as null', () => {
    const r = ReportTypeStayDuration.fromJson({ total: '3', groups: {}, field_type: 1 });
    expect([r.total, r.groups, r.titles]).toEqual([undefined, undefined, undefined]);
    expect(r.toJson()).toEqual({ field_type: 1, total: null });
    expect(() => ReportTypeStayDuration.fromJson({ groups: [1] })).toThrow();
    const full = ReportTypeStayDuration.fromJson({
      total: 1,
      titles: [{ title: 'ID', key: 'task_uuid' }],
      groups: [{ task_number: 42, task_name: 'A', options: [{ option_uuid: 'o', stay_time: 60 }] }],
    });
    expect(full.toJson()).toEqual({
      field_type: null,
      groups: [
        {
          task_number: 42,
          task_name: 'A',
          task_uuid: null,
          options: [{ option_name: null, option_uuid: 'o', stay_time: 60 }],
        },
      ],
      titles: [{ title: 'ID', key: 'task_uuid' }],
      total: 1,
    });
  });
});
