/*
 * Checks three parts of the project overview without a screen or a server: the rows built from the
 * overview data, the choice of fields a field card shows, and the states the page's bloc emits.
 * The first two call plain functions on entities built in the test. The bloc tests replace the
 * service lookup with stubs that read reassignable loaders, so a case changes one answer and then
 * sends an event. Expected texts are English, which makes the locale load a precondition for the
 * whole run.
 */
import { KivoIntl } from '../../../../generated/l10n';
import { ProjectOverviewCardDataEntity } from '../../../../model/entities/card/card_data_entities';
import { CardEntity } from '../../../../model/entities/card/card_entity';
import { ComponentEntity } from '../../../../model/entities/component_entity';
import { FieldEntity } from '../../../../model/entities/field_entity';
import { UserEntity } from '../../../../model/entities/user_entity';
import { Locale } from '../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../runtime/model_global';
import { ProjectComponentService } from '../../../../service/project_component_service';
import { ProjectOverviewService } from '../../../../service/project_overview_service';
import { filterByAlias, fieldUserUUIDs } from '../../card/project_field_card/bloc/project_field_card_bloc';
import { generateProjectOverFieldList } from '../../card/project_overview_card/bloc/project_overview_card_bloc';
import { rowValue } from '../../card/project_overview_card/project_overview_card_page';
import { ProjectOverViewBloc } from './bloc/project_overview_bloc';
import { CheckViewComponentPermissionEvent, RefreshCardListEvent } from './bloc/project_overview_event';
import {
  CardListLoadedState,
  FetchCardListErrorState,
  ProjectOverviewErrorState,
} from './bloc/project_overview_state';

beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
});

/**
 * The value is the stored form, not the shown text: a uuid for a single user, a JSON array in a
 * string for a user set.
 */
const field = (uuid: string, type: number, aliases: string[], value = '') => {
  const f = new FieldEntity(uuid);
  f.typeNumber = type;
  f.aliases = new Set(aliases);
  f.originalDefaultValue = value;
  return f;
};

describe('overview rows', () => {
  it('fills the five rows: owner by name, unset times as "Not set", progress as a percentage', () => {
    const info = ProjectOverviewCardDataEntity.fromJson({
      assign: 'U1',
      plan_start_time: 0,
      plan_end_time: 1767225600,
    });
    info.projectName = 'Alpha';
    info.assignUser = Object.assign(new UserEntity('U1'), { name: 'Ann' });
    // Progress counts 100000 units to a percent, so 42 * 100000 = 4200000 has to read as 42%.
    info.progress = 42 * 100000;
    const rows = generateProjectOverFieldList(info);
    expect(rows.map((r) => r.uuid)).toEqual(['filed101', 'field102', 'field103', 'field104', 'field105']);
    expect(rows.map((r) => rowValue(r))).toEqual([
      'Alpha',
      'Ann',
      'Not set',
      expect.stringMatching(/^2026-01-0[01]$/),
      '42%',
    ]);
    // Row 2 is the start time given as 0. Its stored value is checked too, because the shown text
    // alone would not tell whether the 0 was carried into the field.
    expect(rows[2].originalDefaultValue).toBe('');
    // Only the four editable rows go to the edit page.
    info.fields = rows;
    expect(info.editableFieldList.map((r) => r.uuid)).toEqual([
      'filed101',
      'field102',
      'field103',
      'field104',
    ]);
  });

  it.each([
    [100 * 100000, '100%'],
    [undefined, 'Not set'],
  ])('shows a progress of %s as %s', (progress, text) => {
    const info = ProjectOverviewCardDataEntity.fromJson({});
    info.progress = progress;
    expect(rowValue(generateProjectOverFieldList(info)[4])).toBe(text);
  });
});

describe('field card', () => {
  // Builds new entities on each call, so no case sees changes made by another.
  const fields = () => [
    field('A', 2, ['custom_text']),
    field('B', 8, ['custom_user'], 'U2'),
    field('C', 13, ['custom_user_list'], '["U1"," ","U3"]'),
  ];
  // The config selects fields but does not order them: listing the user before the text still
  // gives A, B. A missing list, a numeric alias or a non-map entry makes the config unreadable and
  // keeps every field, whereas an absent or null alias only drops that entry, so a list of nothing
  // else keeps no field.
  it.each([
    ['not customised', { fields: [{ alias: 'custom_user' }] }, ['A', 'B', 'C']],
    [
      'customised, in data order',
      { customize: true, fields: [{ alias: 'custom_user' }, { alias: 'custom_text' }] },
      ['A', 'B'],
    ],
    ['customised with unknown aliases', { customize: true, fields: [{ alias: 'nope' }] }, []],
    ['customised with an unreadable list', { customize: true, fields: [{ alias: 1 }] }, ['A', 'B', 'C']],
    ['customised with an entry that is no map', { customize: true, fields: ['A1'] }, ['A', 'B', 'C']],
    ['customised with only entries without an alias', { customize: true, fields: [{}, { alias: null }] }, []],
    [
      'customised with an entry without an alias',
      { customize: true, fields: [{}, { alias: 'custom_user' }] },
      ['B'],
    ],
    ['customised with no list', { customize: true }, ['A', 'B', 'C']],
  ])('keeps the fields %s', (_n, config, expected) => {
    expect(filterByAlias(fields(), config).map((f) => f.uuid)).toEqual(expected);
  });

  it('collects user uuids of user and user-set fields without blanks', () => {
    // The order follows the fields: U2 from B, then U1 and U3 from C, whose blank middle entry is
    // dropped. D has no user and adds nothing.
    expect(fieldUserUUIDs([...fields(), field('D', 8, [], '')])).toEqual(['U2', 'U1', 'U3']);
  });
});

describe('ProjectOverViewBloc', () => {
  let component: () => Promise<ComponentEntity | null>;
  let permissions: () => Promise<unknown[]>;
  let cards: () => Promise<CardEntity[]>;
  beforeEach(() => {
    component = async () => ComponentEntity.fromJson({ uuid: 'C1' });
    permissions = async () => [{ permission: 'view_component' }];
    cards = async () => [CardEntity.fromJson({ uuid: 'K1', type: 'project_overview' })];
    // The stubs call the loaders through arrows, so a loader reassigned later in a test is still
    // picked up; storing the functions themselves would freeze the defaults.
    const services = new Map<unknown, unknown>([
      [
        ProjectComponentService,
        { fetchComponentByUUID: () => component(), fetchProjectComponentPermissions: () => permissions() },
      ],
      [ProjectOverviewService, { fetchProjectOverviewCards: () => cards() }],
    ]);
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  });
  afterEach(() => jest.restoreAllMocks());

  // Subscribes before adding the event so that no state is missed, and uses a new bloc per call,
  // so two runs in one test share only the loaders.
  async function run(event: unknown) {
    const bloc = new ProjectOverViewBloc('P1', 'C1');
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(event as RefreshCardListEvent);
    return states;
  }

  it('lists the cards after the check passes', async () => {
    const [state] = (await run(new RefreshCardListEvent())) as CardListLoadedState[];
    expect(state.cards.map((c) => c.uuid)).toEqual(['K1']);
  });

  // The setups are functions because the table is built before beforeEach runs; a direct
  // assignment here would be overwritten by the defaults.
  it.each([
    ['a gone component', () => (component = async () => null), 'No component. Contact the admin'],
    ['no permission (an empty list)', () => (permissions = async () => []), undefined],
  ])('closes for %s', async (_n, setup, text) => {
    setup();
    const [state] = (await run(new RefreshCardListEvent())) as ProjectOverviewErrorState[];
    expect(state).toBeInstanceOf(ProjectOverviewErrorState);
    if (text) expect(state.message).toBe(text);
    // A state with needBuild false reaches listeners without asking for a rebuild.
    expect(state.needBuild).toBe(false);
  });

  it('ends in the retry state when the component cannot be read, and only toasts on a failed re-check', async () => {
    component = async () => {
      throw new Error('down');
    };
    const [refresh] = await run(new RefreshCardListEvent());
    expect(refresh).toBeInstanceOf(FetchCardListErrorState);
    // The component loader still throws here. Both events end in the same state class, so
    // needBuild is what marks this failure as one that leaves the body alone.
    const [recheck] = (await run(new CheckViewComponentPermissionEvent())) as FetchCardListErrorState[];
    expect(recheck).toBeInstanceOf(FetchCardListErrorState);
    expect(recheck.needBuild).toBe(false);
  });
});
