/*
 * Renders the edit page and works it through presses and typing, checking the stored values, the
 * update sent, the toasts and the result the page closes with. Services, toasts and navigation are
 * replaced, while the item and date pickers are the real ones. A pushed picker is drawn beside the
 * page, and the replaced close call hands its result back to the push that opened it. The records
 * these replacements write to are shared by the tests and reset before each one. A separate group
 * checks how options are searched and marked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { KivoIntl } from '../../../../../generated/l10n';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { NamedEntity } from '../../../../../model/entities/named_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { Locale } from '../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { appHttpError } from '../../../../../service/http_error';
import { ProjectOverviewService } from '../../../../../service/project_overview_service';
import { UserService } from '../../../../../service/user_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { SLIDE_MS } from '../../../../widgets/date_picker/date_picker';
import { Toaster } from '../../../../widgets/toaster';
import { SelectionPageWidget, type SelectionPageWidgetProps } from '../../../item_selection';
import { ProjectFieldEditPage } from './project_field_edit_page';
import { optionItems } from './project_field_value_pickers';

beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
});

let sent: [string, Record<string, unknown>][];
let update: () => Promise<boolean>;
let users: UserEntity[];
let toasts: string[];
/** What the page closed with, when it closed itself. */
let closed: unknown[];
/** The picker pushed over the page, shown beside it; its pop answers the push. */
let showPicker: (page: ReactElement | null) => void;
/**
 * Is set only while a picker is open, which is how the close replacement tells a closing picker
 * from the closing page.
 */
let answerPicker: ((result: unknown) => void) | null;

function user(uuid: string, name: string): UserEntity {
  return Object.assign(new UserEntity(uuid), { name });
}

// The users are created anew each time because picking may change marks on the entities, and such
// a change must not reach the next test.
beforeEach(() => {
  sent = [];
  toasts = [];
  closed = [];
  answerPicker = null;
  update = async () => true;
  users = [user('u1', 'Ann'), user('u2', 'Bo'), user('u3', 'Cy')];
  const overview = {
    updateProjectFieldItem: (key: string, item: Record<string, unknown>) => {
      sent.push([key, item]);
      return update();
    },
  };
  // Matches names by keyword, so an empty keyword lists all three users.
  const userService = {
    requestTeamUsers: async (keyword: string) => users.filter((u) => u.name!.includes(keyword)),
  };
  // A lookup of a third service throws instead of returning something that would fail later and
  // less clearly.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    if (type === ProjectOverviewService) return overview;
    if (type === UserService) return userService;
    throw new Error('unexpected service');
  }) as typeof ModelGlobal.getService);
  jest.spyOn(Toaster, 'showMessage').mockImplementation((text) => void toasts.push(text ?? ''));
  // The pickers are the item picker's route; the page it shows gets the route's data as props.
  jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockImplementation((location, options) => {
    if (location !== KivoRoutes.selectItems) throw new Error(`unexpected route ${location}`);
    // The route's data is typed as the picker's props, so the test runs the picker with exactly
    // what the page passed.
    const props = options?.data as SelectionPageWidgetProps<NamedEntity>;
    act(() => showPicker(<SelectionPageWidget {...props} />));
    // Stays pending, as a real push does, until the close replacement resolves it with the
    // picker's result.
    return new Promise((resolve) => {
      answerPicker = resolve as (result: unknown) => void;
    });
  });
  jest
    .spyOn(KivoNavigator.instance, 'closeRoute')
    .mockImplementation((_key: string | undefined, result?: unknown) => {
      // The callback is taken and cleared before it is answered, so a close that follows from the
      // answer is counted as the page's own.
      if (answerPicker) {
        const answer = answerPicker;
        answerPicker = null;
        showPicker(null);
        answer(result);
      } else closed.push(result);
      return true;
    });
});
// The hosts are reset first, while the test's timers and replacements are still in place.
afterEach(() => {
  act(() => resetHosts());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The alias comes from the name with spaces turned into underscores, so 'Project owner' would give
 * 'project_owner'. An empty alias makes a field that cannot be sent. The display value starts
 * equal to the stored one; tests that need a readable name set it themselves.
 */
function field(
  uuid: string,
  name: string,
  typeNumber: number,
  value?: string,
  { alias = name.toLowerCase().replace(/ /g, '_'), required = false } = {},
): FieldEntity {
  const f = new FieldEntity(uuid, name);
  f.typeNumber = typeNumber;
  f.required = required;
  if (alias !== '') f.aliases = new Set([alias]);
  f.originalDefaultValue = value;
  f.displayValue = value;
  return f;
}

/** The overview card's four rows, as the card hands them over. */
function overviewFields(): FieldEntity[] {
  // Uses the shared users, so it can be called only after the setup before each test has run.
  const owner = field('field102', 'Project owner', 8, 'u1', { alias: 'assign', required: true });
  owner.options = new Map([['u1', users[0]]]);
  owner.displayValue = 'Ann';
  return [
    field('filed101', 'Project', 2, 'Apollo', { alias: 'name', required: true }),
    owner,
    field('field103', 'Planned start date', 5, undefined, { alias: 'plan_start_time' }),
    field('field104', 'Planned end date', 5, undefined, { alias: 'plan_end_time' }),
  ];
}

/**
 * Keeps the page mounted while a picker is shown, so what was typed and the waiting push survive
 * until the answer arrives.
 */
function Stage({ page }: { page: ReactElement }) {
  const [picker, setPicker] = useState<ReactElement | null>(null);
  // The setter becomes available once this effect has run, so a picker can be opened only after
  // mounting.
  useEffect(() => {
    showPicker = setPicker;
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {page}
      {picker}
    </View>
  );
}

/**
 * Waits for the list, which appears after the bloc has handled its load event. It returns the same
 * entities the page edits, so tests can read stored values from them.
 */
async function mount(fields: FieldEntity[]) {
  renderWithProviders(
    <Stage page={<ProjectFieldEditPage title="Overview" projectUUID="P1" fieldList={fields} />} />,
  );
  await screen.findByTestId('project_field_edit.list');
  return fields;
}

/**
 * Shown titles may carry zero-width spaces between letters, which would break a plain comparison.
 */
const plain = (text: unknown) => String(text).replace(/\u200b/g, '');
/** Runs the wheel picker's slide-out to its end (one more frame for its completion callback). */
const pickerClosed = async () => {
  // Needs fake timers, so a test that calls this must install them before it mounts the page.
  await act(() => jest.advanceTimersByTimeAsync(SLIDE_MS + 16));
  expect(screen.queryByTestId('date_picker')).toBeNull();
};
const input = (uuid: string) => screen.getByTestId(`project_field_edit.input.${uuid}.input`);
/**
 * Limits the search to one field's block, since several blocks hold a button or the same text.
 */
const box = (uuid: string) => within(screen.getByTestId(`project_field_edit.select.${uuid}`));
/**
 * The async act lets the promises started by the press settle, so the toasts and closes can be
 * checked right after it.
 */
const confirm = () => act(async () => fireEvent.press(screen.getByTestId('project_field_edit.confirm')));
const tap = (uuid: string) => act(async () => fireEvent.press(box(uuid).getByRole('button')));

describe('ProjectFieldEditPage', () => {
  // Two fields have a disabled button for different reasons: one has no alias to be sent under,
  // the other is switched off by its enabled flag. Type 44 has no editor at all and shows a hint
  // instead.
  it('shows one block per field by type, read-only where the field cannot be sent', async () => {
    const option = field('cf_opt', 'Stage', 1, 'o1');
    option.options = new Map([['o1', new NamedEntity('o1', 'Alpha')]]);
    option.displayValue = 'Alpha';
    const noAlias = field('cf_plain', 'Plain', 1, undefined, { alias: '' });
    const locked = field('cf_locked', 'Locked', 16);
    locked.enabled = false;
    await mount([
      field('cf_text', 'Notes', 2, 'hello'),
      field('cf_int', 'Count', 3, '1200000'),
      option,
      noAlias,
      locked,
      field('cf_prod', 'Product', 44),
    ]);
    expect(plain(screen.getByTestId('project_field_edit.title').props.children)).toBe('Edit Overview');
    expect(input('cf_text').props.value).toBe('hello');
    // The unscaled number appears because the helper copies the stored text into the display
    // value; no change has been made that would recompute it.
    expect(input('cf_int').props.value).toBe('1200000');
    expect(box('cf_opt').getByText('Alpha')).toBeTruthy();
    expect(box('cf_plain').getByRole('button')).toBeDisabled();
    expect(box('cf_locked').getByRole('button')).toBeDisabled();
    expect(box('cf_opt').getByRole('button')).not.toBeDisabled();
    expect(screen.getByTestId('project_field_edit.unsupported.cf_prod')).toHaveTextContent(
      'Please view and edit the field value on PC',
    );
  });

  // One page goes through three confirms: a local check fails, the server refuses, and the third
  // succeeds. The name typed before the refusal must be the one finally sent.
  it('toasts a failed check and sends nothing; a refused save keeps what was typed; a save closes with true', async () => {
    await mount(overviewFields());
    fireEvent.changeText(input('filed101'), '   ');
    await confirm();
    expect(toasts).toEqual(['Project cannot be empty']);
    expect(sent).toEqual([]);

    fireEvent.changeText(input('filed101'), 'Zeus');
    update = async () => {
      throw appHttpError(403, 'You do not have permission');
    };
    await confirm();
    expect(toasts.at(-1)).toBe('You do not have permission');
    expect(closed).toEqual([]);
    expect(input('filed101').props.value).toBe('Zeus');

    update = async () => true;
    await confirm();
    // The untouched plan dates go out as null, and the owner under the uuid it started with.
    expect(sent.at(-1)).toEqual([
      'project-P1',
      { name: 'Zeus', assign: 'u1', plan_start_time: null, plan_end_time: null },
    ]);
    expect(closed).toEqual([true]);
  });

  // The update is held open by an unresolved promise while confirm is pressed again. The third
  // press comes after the success and must be ignored too, so the page does not close twice.
  it('a second confirm while the update is out sends nothing more and closes once', async () => {
    await mount(overviewFields());
    let release: (ok: boolean) => void = () => undefined;
    update = () => new Promise<boolean>((done) => (release = done));
    await confirm();
    await confirm();
    await act(async () => release(true));
    await confirm();
    expect(sent).toHaveLength(1);
    expect(closed).toEqual([true]);
  });

  // The text "1.50" is stored as 150000.0, whose display form is "1.5". Typing does not redraw the
  // input, but confirming a date does, and only then does the shorter form appear.
  it('keeps a typed decimal as typed until a later rebuild shows its stored form', async () => {
    const fields = await mount([field('cf_float', 'Rate', 4), ...overviewFields().slice(2)]);
    fireEvent.changeText(input('cf_float'), '1.50');
    // Lets the bloc finish handling the typed text before the stored value is read.
    await act(async () => undefined);
    expect(fields[0].originalDefaultValue).toBe('150000.0');
    expect(input('cf_float').props.value).toBe('1.50');
    await tap('field103');
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.confirm')));
    await waitFor(() => expect(input('cf_float').props.value).toBe('1.5'));
  });

  // Clear is offered only where an empty value would be allowed, so the second and third columns
  // are opposites.
  it.each([
    ['a required', false, true],
    ['an optional', true, false],
  ])('%s option field offers Clear: %s', async (_label, clear, required) => {
    const option = field('cf_opt', 'Stage', 1, 'o1', { required });
    option.options = new Map([
      ['o1', new NamedEntity('o1', 'Alpha')],
      ['o2', new NamedEntity('o2', 'Beta')],
    ]);
    option.displayValue = 'Alpha';
    await mount([option]);
    await tap('cf_opt');
    await screen.findByTestId('selection.row.o2');
    expect(screen.getByTestId('selection.page')).toBeTruthy();
    expect(screen.queryByTestId('selection.clear') !== null).toBe(clear);
    if (clear) {
      await act(async () => fireEvent.press(screen.getByTestId('selection.clear')));
      // Clearing a single option stores an empty text rather than undefined.
      expect(option.originalDefaultValue).toBe('');
      expect(box('cf_opt').queryByText('Alpha')).toBeNull();
    } else {
      // One tap on a row is enough for a single choice; there is no confirm step as in the member
      // picker.
      await act(async () => fireEvent.press(screen.getByTestId('selection.row.o2')));
      expect(option.originalDefaultValue).toBe('o2');
      expect(box('cf_opt').getByText('Beta')).toBeTruthy();
    }
  });

  // Starting from u1 and u2, the test unticks u1 and ticks u3, so both removing and adding are
  // covered by one confirm. The result keeps u2 and adds u3 after it.
  it('opens the member picker with the stored users ticked and names a newly picked one', async () => {
    const team = field('cf_users', 'Reviewers', 13, '["u1","u2"]');
    team.options = new Map([
      ['u1', users[0]],
      ['u2', users[1]],
    ]);
    team.displayValue = 'Ann,Bo';
    await mount([team]);
    await tap('cf_users');
    await screen.findByTestId('member_row.u3');
    // The pattern allows a zero-width space between any two letters of the title, so it matches
    // with or without them.
    expect(screen.getByText(new RegExp(`^${[...'Select member'].join('\u200b?')}$`))).toBeTruthy();
    expect(screen.getByTestId('selection.row.u1')).toBeChecked();
    expect(screen.getByTestId('selection.row.u2')).toBeChecked();
    expect(screen.getByTestId('selection.row.u3')).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('selection.row.u1')));
    await act(async () => fireEvent.press(screen.getByTestId('selection.row.u3')));
    await act(async () => fireEvent.press(screen.getByTestId('selection.confirm')));
    expect(team.originalDefaultValue).toBe('["u2","u3"]');
    // Cy was not among the field's options, so the name can appear only if the picked user was
    // added to them.
    expect(box('cf_users').getByText(/Bo.*Cy/)).toBeTruthy();
  });

  // The wheels are left alone, so confirming picks the current day. That gives midnight for the
  // start and, 86399 seconds later, 23:59:59 for the end.
  it('stores a confirmed plan date at the start or end of its day; Clear empties it; a tap outside keeps it', async () => {
    jest.useFakeTimers();
    const fields = await mount(overviewFields());
    const [, , start, end] = fields;
    await tap('field103');
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.confirm')));
    const day = new Date();
    // Taken from local calendar parts, because the stored bounds are those of the local day.
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000;
    expect(start.originalDefaultValue).toBe(String(midnight));
    // The picker must have slid out completely before the next field is tapped, or two of them
    // would overlap.
    await pickerClosed();
    await tap('field104');
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.confirm')));
    expect(end.originalDefaultValue).toBe(String(midnight + 86399));
    await pickerClosed();
    const shown = end.displayValue;
    expect(box('field104').getByText(shown!)).toBeTruthy();

    await tap('field104');
    // Pressing the barrier dismisses the picker without an answer, so the stored end must stay
    // unchanged.
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.barrier')));
    await pickerClosed();
    expect(end.originalDefaultValue).toBe(String(midnight + 86399));

    await tap('field104');
    // The button with the cancel id is the one that clears: the stored end becomes undefined,
    // unlike after a tap outside.
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.cancel')));
    expect(end.originalDefaultValue).toBeUndefined();
    await pickerClosed();
    await confirm();
    // The start is still set, so the pair is half filled and the message names the end.
    expect(toasts).toEqual(['Planned end date cannot be empty']);
    expect(sent).toEqual([]);
  });
});

// The function both filters by keyword and refreshes the marks on the field's options, and each
// row checks the two effects together.
describe('optionItems', () => {
  it.each([
    ['', ['Design', 'design review', 'Build']],
    ['Design', ['Design']],
    ['design', ['design review']],
  ])('search %j lists %j (case-sensitive), marking the stored option', (keyword, names) => {
    const f = field('cf', 'Stage', 1, 'b');
    f.options = new Map(
      [
        ['a', 'Design'],
        ['d', 'design review'],
        ['b', 'Build'],
      ].map(([uuid, name]) => [uuid, new NamedEntity(uuid, name)]),
    );
    // The stored option is b, so this old mark on another one has to be removed.
    f.options.get('a')!.selected = true; // a tick left from an earlier opening
    const items = optionItems(f, keyword);
    expect(items.map((i) => i.name)).toEqual(names);
    // Looks at the whole map rather than the result: in the two searches that leave Build out, b
    // must still be the one marked option.
    expect([...f.options.values()].filter((o) => o.selected).map((o) => o.uuid)).toEqual(['b']);
  });
});
