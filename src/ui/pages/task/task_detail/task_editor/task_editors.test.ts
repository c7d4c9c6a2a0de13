/*
 * Tests the logic behind the field pickers without rendering any screen. The loaders take a search
 * text and return the matching items with the current ones marked; the tests call them as a picker
 * would and count the requests made. The project picker also reports selections through a
 * callback, whose arguments are compared as uuid and name pairs. The last group checks the search
 * hint and the exact route and data pushed for the sprint picker. Services and navigation are
 * spied on before use and restored after each test.
 */
import { KivoIntl } from '../../../../../generated/l10n';
import { NamedEntity } from '../../../../../model/entities/named_entity';
import { ProjectEntity } from '../../../../../model/entities/project_entity';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { Locale } from '../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { ProjectService } from '../../../../../service/project_service';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { currentUUIDs, optionLoader, projectPicker, TaskEditors } from './task_editors';

const names = (items: NamedEntity[]) => items.map((i) => i.name);
/**
 * Returns uuids rather than names, since the current value is matched by uuid.
 */
const marked = (items: NamedEntity[]) => items.filter((i) => i.selected).map((i) => i.uuid);

let options: jest.Mock;
let projects: jest.Mock;
// The expected titles and hints are English, so that locale has to be loaded before any test reads
// a string.
beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
beforeEach(() => {
  // Raw records with `value` instead of `name`, as the loader has to convert them. The lower-case
  // "minor" is there for the case-sensitive search.
  options = jest.fn(async () => [
    { uuid: 'o1', value: 'Major' },
    { uuid: 'o2', value: 'minor' },
    { uuid: 'o3', value: 'Blocker' },
  ]);
  projects = jest.fn(async () => [new ProjectEntity('p1', 'Mobile'), new ProjectEntity('p2', 'Web')]);
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    if (type === TaskFieldService) return { requestPoolFieldsOptions: options };
    if (type === ProjectService) return { fetchSelectMultiProject: projects };
    // A loader that asks for any other service fails loudly here instead of working with
    // undefined.
    throw new Error('unexpected service');
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

describe('field editor loaders', () => {
  it('offer story points without a request; "0" finds 0, 0.5, 20, 40 and 100', async () => {
    const load = optionLoader('field032', 'I1', 'P1', () => new Set(['0.5']));
    const found = await load('0');
    // Matching is by substring, so "0" is found inside 20, 40 and 100 as well as in 0.5.
    expect(names(found)).toEqual(['0', '0.5', '20', '40', '100']);
    expect(marked(found)).toEqual(['0.5']);
    expect(options).not.toHaveBeenCalled();
  });

  it('fetch the options once per opening, filter case-sensitively and mark the current value', async () => {
    // The current value is given as a function, so the loader can read it when it marks the items.
    const load = optionLoader('F1', 'I1', 'P1', () => currentUUIDs([new NamedEntity('o3', 'Blocker')]));
    expect(names(await load(''))).toEqual(['Major', 'minor', 'Blocker']);
    // "M" finds Major but not minor, because case is respected.
    expect(names(await load('M'))).toEqual(['Major']);
    expect(marked(await load('B'))).toEqual(['o3']);
    // Three searches, one request: the later ones filter the list already fetched.
    expect(options).toHaveBeenCalledTimes(1);
    expect(options).toHaveBeenCalledWith(['F1'], 'I1', 'P1');
  });

  it('fetch again after an empty answer; a failure reaches the picker, never as an empty list', async () => {
    // Three answers in a row: an empty list, a failure, then the default three options.
    options.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('offline'));
    const load = optionLoader('F1', 'I1', 'P1', () => new Set());
    expect(await load('')).toEqual([]);
    await expect(load('')).rejects.toThrow('offline');
    expect(names(await load(''))).toEqual(['Major', 'minor', 'Blocker']);
    // Neither the empty answer nor the failure was kept, so each of the three loads sent its own
    // request.
    expect(options).toHaveBeenCalledTimes(3);
  });

  it.each([
    [undefined, []],
    ['o1', ['o1']],
    [new NamedEntity('o2'), ['o2']],
    [
      [new NamedEntity('a'), new NamedEntity('b')],
      ['a', 'b'],
    ],
  ])('take the uuids of the current value %#', (value, uuids) => {
    expect([...currentUUIDs(value)]).toEqual(uuids);
  });

  const pairs = (items: NamedEntity[]) => items.map((p) => [p.uuid, p.name]);

  it('a failed load reaches the picker; report once, at the first load that succeeds, every current project: listed ones renamed, the others kept', async () => {
    projects.mockRejectedValueOnce(new Error('offline'));
    const report = jest.fn();
    // "gone" is not in the fetched list and must survive; "p2" is in it under a newer name.
    const { loader: load } = projectPicker(
      [new NamedEntity('gone', 'Gone'), new NamedEntity('p2', 'Old name')],
      report,
    );
    await expect(load('')).rejects.toThrow('offline');
    // A failed load must not report, or the field would change without any list to compare it
    // with.
    expect(report).not.toHaveBeenCalled();
    expect(marked(await load(''))).toEqual(['p2']);
    await load('Mo');
    expect(report).toHaveBeenCalledTimes(1);
    // The order of the current value is kept, and only the name of p2 is replaced by the listed
    // one.
    expect(pairs(report.mock.calls[0][0])).toEqual([
      ['gone', 'Gone'],
      ['p2', 'Web'],
    ]);
    // One failed and one successful request; the search for "Mo" reused the fetched list.
    expect(projects).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string[], string[][]]>([
    [
      'a pick keeps the projects the list does not show',
      ['p1'],
      [
        ['p1', 'Mobile'],
        ['hidden', 'Hidden'],
      ],
    ],
    ['unpicking every listed project still keeps them', [], [['hidden', 'Hidden']]],
  ])('%s', async (_name, picked, sent) => {
    const report = jest.fn();
    // "hidden" is part of the current value but not of the fetched list, so the user has no way to
    // unpick it.
    const picker = projectPicker([new NamedEntity('p2', 'Web'), new NamedEntity('hidden', 'Hidden')], report);
    const listed = await picker.loader('');
    // The first successful load has already reported once; clearing that makes call 0 below the
    // one from onSelected.
    report.mockClear();
    picker.onSelected(listed.filter((p) => picked.includes(p.uuid ?? '')));
    // Picked projects come first and the unlisted ones follow, as in Mobile, then Hidden.
    expect(pairs(report.mock.calls[0][0])).toEqual(sent);
  });
});

describe('TaskEditors', () => {
  // The first letter is lowered inside the sentence, except in an all-capitals name such as QA.
  it.each([
    ['Priority', 'Search priority'],
    ['Sprint', 'Search sprint'],
    ['QA', 'Search QA'],
  ])('hint for %s reads "%s" in English', (name, hint) => {
    jest.spyOn(KivoLanguage, 'isEnLang', 'get').mockReturnValue(true);
    expect(TaskEditors.hintSearchtem(name)).toBe(hint);
  });

  it('pushes the sprint picker with "null" for no sprint and the texts by position', async () => {
    jest.spyOn(ModelGlobal, 'currentTeamId', 'get').mockReturnValue('T1');
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue('' as never);
    await expect(TaskEditors.pushSelectSprint('P1', undefined, undefined)).resolves.toBe('');
    // A missing sprint becomes the text "null" in the path but a real null in the data. The data
    // is read by position: sprint name, title, search hint.
    expect(push).toHaveBeenCalledWith('/team/project/P1/null/no/sortName', {
      data: [null, 'Sprint', 'Enter the sprint name'],
    });
    await TaskEditors.pushSelectSprint('P1', 'S 1', 'S1', {
      showClearHint: 'show',
      sortType: 'sortStatus',
      title: 'T',
    });
    expect(push).toHaveBeenLastCalledWith('/team/project/P1/S1/show/sortStatus', {
      data: ['S 1', 'T', 'Enter the sprint name'],
    });
  });

  it('encodes every sprint picker segment, and pushes nothing without a project', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined as never);
    await TaskEditors.pushSelectSprint('P/1', 'S', 'S1/../x?y#z', { showClearHint: 'a b', sortType: '%' });
    // Each segment is encoded on its own, so "P/1" becomes P%2F1 and cannot add a path level. The
    // sprint name travels in the data and stays unencoded.
    expect(push).toHaveBeenLastCalledWith('/team/project/P%2F1/S1%2F..%2Fx%3Fy%23z/a%20b/%25', {
      data: ['S', 'Sprint', 'Enter the sprint name'],
    });
    push.mockClear();
    // A project of spaces alone counts as missing, just like an empty one.
    for (const blank of ['', '  ']) {
      await expect(TaskEditors.pushSelectSprint(blank, 'S', 'S1')).resolves.toBeUndefined();
    }
    expect(push).not.toHaveBeenCalled();
  });
});
