/*
 * Renders the rows of the new-task form one at a time and checks what they show and what they
 * report. The form rows talk to a recording host: typed values and taps land in its arrays, so an
 * assertion on those arrays shows what a row told its owner. The estimate and attachment rows also
 * work on a real `TaskBloc`, whose data the tests fill before rendering and read back afterwards.
 * Team settings come from the global context, which is rebuilt before each test, while hosts and
 * spies are reset after it. The last group skips rendering and calls the upload sheet's entry
 * point directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FieldEntity } from '../../../../model/entities/field_entity';
import { ManHourEntity } from '../../../../model/entities/man_hour_entity';
import { TeamEntity } from '../../../../model/entities/team_entity';
import { UserEntity } from '../../../../model/entities/user_entity';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import type { KivoContext } from '../../../../service/kivo_context';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { Toaster } from '../../../widgets/toaster';
import { AttachmentHelper } from '../task_detail/task_attachment/detail/attachment_helper';
import { AttachmentRow } from './add_task_attachment_row';
import { addTaskAttachments } from './add_task_attachments';
import { AssessManhourRow } from './add_task_estimate_row';
import { CommonFieldRow, DescriptionRow, LinkTypeRow, type RowHost } from './add_task_form_rows';
import { TaskBloc } from './bloc/task_bloc';
import { insertUploads, removeUpload } from './bloc/task_bloc_data';
import type { AddTaskUpload } from './bloc/upload_item';

let team: TeamEntity;
beforeEach(() => {
  // Stored hours are scaled by 100000, so 800000 is a working day of eight hours. The detailed
  // estimate test changes `manhourMode` on this object, so a new one is built for each test.
  team = Object.assign(new TeamEntity('T1'), {
    manhourMode: 'simple',
    workhoursUnit: 'day',
    workhours: 800000,
  });
  // The double cast lets a partial object serve as the context; reading any member not listed here
  // gives undefined.
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' }, team } as unknown as KivoContext;
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

/**
 * Builds a row host that records instead of acting: `typedValues` holds [uuid, value] pairs and
 * `taps` holds uuids, both in call order. The arrays keep growing for as long as one host is
 * shared between renders.
 */
function host(): RowHost & {
  typedValues: unknown[];
  taps: string[];
  controllers: Map<string, TextEditingController>;
} {
  const controllers = new Map<string, TextEditingController>();
  const h = {
    typedValues: [] as unknown[],
    taps: [] as string[],
    controllers,
    autofocusTitle: false,
    // Makes a controller on the first request for a uuid and returns that same one afterwards, so
    // the text in it outlives a re-render. `displayValue` seeds the text once; a later change to
    // it is not picked up.
    controllerOf: (f: FieldEntity) => {
      if (!controllers.has(f.uuid!))
        controllers.set(f.uuid!, new TextEditingController(f.displayValue ?? ''));
      return controllers.get(f.uuid!)!;
    },
    typed: (f: FieldEntity, v: unknown) => h.typedValues.push([f.uuid, v]),
    tap: (f: FieldEntity) => h.taps.push(f.uuid!),
  };
  return h;
}

/**
 * `more` is applied last and can therefore override the type and the placeholder. The type may be
 * undefined, as the estimate rows are given fields without one.
 */
const field = (uuid: string, type: number | undefined, more: Partial<FieldEntity> = {}) =>
  Object.assign(new FieldEntity(uuid, `Name ${uuid}`), { typeNumber: type, placeholder: 'hint' }, more);
const inputOf = (id: string) => screen.getByTestId(`${id}.input`);

describe('form rows', () => {
  // Text types 2 and 15 send the text as typed, line breaks included. Types 3 and 4 send it scaled
  // by 100000, so 1.5 goes out as 150000, and a cleared number goes out as null instead of an
  // empty string.
  test.each([
    // type, what is typed, what is sent
    [2, 'plain text', 'plain text'],
    [15, 'two\nlines', 'two\nlines'],
    [3, '12', '1200000'],
    [4, '1.5', '150000'],
    [3, '', null],
  ])('type %i: typing %j sends %j', (type, text, sent) => {
    const h = host();
    renderWithProviders(<CommonFieldRow field={field('cf', type)} host={h} />);
    // The box starts out empty, so a 5 is typed first to make the empty string a real change, as
    // when a user clears the box. That adds an entry to `typedValues`, which is why the assertion
    // looks at the last one.
    if (text === '') fireEvent.changeText(inputOf('add_task.input.cf'), '5');
    fireEvent.changeText(inputOf('add_task.input.cf'), text);
    expect(h.typedValues.at(-1)).toEqual(['cf', sent]);
  });

  test.each([
    [15, { height: 100 }, true],
    [2, {}, false],
  ])('type %i: the input box %j, multi-line %p', (type, box, multiline) => {
    renderWithProviders(<CommonFieldRow field={field('cf', type)} host={host()} />);
    const outer = screen.getByTestId('add_task.input.cf');
    // An empty style object would match whatever the height is, so the single-line case is checked
    // by the absence of the fixed height of 100.
    if ('height' in box) expect(outer).toHaveStyle(box);
    else expect(outer).not.toHaveStyle({ height: 100 });
    expect(inputOf('add_task.input.cf').props.multiline).toBe(multiline);
  });

  test('selector rows open only while enabled; story points get the "Choose" box; other types none', () => {
    const h = host();
    const first = renderWithProviders(<CommonFieldRow field={field('cf', 7, { enabled: false })} host={h} />);
    // The pattern accepts the name alone or the name followed by a space and more text, but not a
    // longer name: "Name cf9" does not match "Name cf".
    fireEvent.press(screen.getByLabelText(/^Name cf( |$)/));
    // The host is shared by all three renders, so this must be checked before the second row adds
    // its tap.
    expect(h.taps).toEqual([]);
    first.unmount();
    // Type 4 gave a typing box in the first test, yet here it gives a selector: the uuid field032
    // decides, not the type number.
    const second = renderWithProviders(<CommonFieldRow field={field('field032', 4)} host={h} />);
    expect(screen.getByText(KivoStrings.hint_selection)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Name field032( |$)/));
    expect(h.taps).toEqual(['field032']);
    second.unmount();
    renderWithProviders(<CommonFieldRow field={field('cf9', 14)} host={h} />);
    expect(screen.getByText(KivoStrings.unsupport_field_type_hint_tip)).toBeTruthy();
  });

  test('a row holding an error marks its input invalid and describes it by the error text', () => {
    const h = {
      ...host(),
      // Answers for field001 alone, so the same host can serve a row with an error and, further
      // down, one without.
      errorOf: (f: FieldEntity) => (f.uuid === 'field001' ? 'Title is empty' : undefined),
    };
    const title = renderWithProviders(
      <CommonFieldRow field={field('field001', 2, { required: true })} host={h} />,
    );
    const input = inputOf('add_task.input.field001');
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props['aria-describedby']).toBe('add_task.error.field001');
    expect(screen.getByTestId('add_task.error.field001')).toHaveTextContent('Title is empty');
    // `aria-describedby` points at a native id, not at a test id. If the two texts differed, the
    // input would refer to nothing, so the native id is checked separately.
    expect(screen.getByTestId('add_task.error.field001').props.nativeID).toBe('add_task.error.field001');
    title.unmount();
    renderWithProviders(<CommonFieldRow field={field('cf', 2)} host={h} />);
    // Without an error the attribute is left out altogether instead of being set to false.
    expect(inputOf('add_task.input.cf').props['aria-invalid']).toBeUndefined();
    expect(screen.queryByTestId('add_task.error.cf')).toBeNull();
  });

  test('the description follows the constraint answer, not the enabled flag', () => {
    const h = host();
    // The two flags disagree here, so the result shows which one the row obeys: an editable input
    // would mean it had followed `enabled`.
    renderWithProviders(
      <DescriptionRow field={field('field016', 15, { enabled: true, editable: false })} host={h} />,
    );
    expect(inputOf('add_task.input.field016').props.editable).toBe(false);
  });

  test('the link type row comes between its two headings', () => {
    renderWithProviders(
      <LinkTypeRow field={field('field_link_type', 1, { displayValue: 'relates' })} host={host()} />,
    );
    // Collects the non-empty texts in tree order, so comparing indexes compares positions on the
    // page. `indexOf` uses strict equality and therefore finds texts whose children are one plain
    // string.
    const texts = screen.getAllByText(/./).map((n) => n.props.children);
    const at = (t: string) => texts.indexOf(t);
    expect(at(KivoStrings.title_task_linktype)).toBeLessThan(at('relates'));
    expect(at('relates')).toBeLessThan(at(KivoStrings.title_for_create_task));
  });
});

describe('estimate rows', () => {
  test('simple: at most 9999 with two decimals, in the team unit, sent in hours', () => {
    const bloc = new TaskBloc();
    bloc.data.canManageAssessManhour = true;
    const h = host();
    renderWithProviders(<AssessManhourRow field={field('field018', undefined)} host={h} bloc={bloc} />);
    expect(screen.getByTestId('manhour_unit')).toBeTruthy();
    // Looks the input up again on each call, so that `props.value` comes from the latest render.
    const box = () => inputOf('add_task.input.field018');
    fireEvent.changeText(box(), '2');
    expect(h.typedValues.at(-1)).toEqual(['field018', '1600000']); // two days of eight hours
    // A value above the limit becomes the limit itself; it is not cut to its first four digits,
    // which would give 1234.
    fireEvent.changeText(box(), '12345');
    expect(box().props.value).toBe('9999');
    fireEvent.changeText(box(), '1.23');
    // The third decimal does not reach the box, which still shows the 1.23 typed just before.
    fireEvent.changeText(box(), '1.234');
    expect(box().props.value).toBe('1.23');
    fireEvent.changeText(box(), '');
    // A cleared estimate is sent as an empty string, unlike the number fields above, which send
    // null.
    expect(h.typedValues.at(-1)).toEqual(['field018', '']);
  });

  test('detailed: add through the estimate page, delete at once; no permission shows its text', async () => {
    // This is the object the global context already holds, so changing it before the render is
    // enough to switch the row to its detailed form.
    team.manhourMode = 'detailed';
    const bloc = new TaskBloc();
    Object.assign(bloc.data, { canManageAssessManhour: true, projectUUID: 'P1', issueTypeUUID: 'I1' });
    const record = Object.assign(new ManHourEntity(), {
      hours: 100000,
      owner: new UserEntity('U1'),
      startTime: 1,
      endTime: 2,
    });
    // Stands in for the estimate page: the push resolves with the record as if the user had filled
    // the page in and closed it.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(record);
    const view = renderWithProviders(
      <AssessManhourRow field={field('field018', undefined)} host={host()} bloc={bloc} />,
    );
    expect(screen.queryByTestId('add_task.estimate.arrow')).toBeNull();
    // The row adds the record after the push promise settles. The async act waits for that, so the
    // assertions below see the updated list.
    await act(async () => fireEvent.press(screen.getByTestId('add_task.estimate.add')));
    // The team part of the path comes from the global context, the project and issue type from the
    // bloc data.
    expect(push).toHaveBeenCalledWith('/team/T1/project/P1/issueType/I1/addAssessManhourForCreateTask');
    expect(bloc.data.assessManhourRecords).toEqual([record]);
    expect(screen.getByTestId('add_task.estimate.arrow')).toBeTruthy();
    // The list is open once a record exists, so the first press folds it and the second opens it
    // again.
    fireEvent.press(screen.getByTestId('add_task.estimate.header'));
    expect(screen.queryByTestId('add_task.estimate.records')).toBeNull();
    fireEvent.press(screen.getByTestId('add_task.estimate.header'));
    expect(screen.getByTestId('add_task.estimate.records')).toBeTruthy();
    view.unmount();
    // The bloc still holds the record, so the list missing from the next render is due to the
    // permission and not to an empty list.
    bloc.data.canManageAssessManhour = false;
    renderWithProviders(<AssessManhourRow field={field('field018', undefined)} host={host()} bloc={bloc} />);
    expect(screen.getByText(KivoStrings.has_no_manage_assess_manhour_permisson)).toBeTruthy();
    expect(screen.queryByTestId('add_task.estimate.records')).toBeNull();
  });
});

/**
 * Makes an upload with exactly one of the three state flags set. Only a finished one has a
 * resource uuid, and `cancel` does nothing.
 */
function upload(state: 'running' | 'done' | 'failed'): AddTaskUpload {
  return {
    isUpload: state === 'running',
    isFinished: state === 'done',
    isFailed: state === 'failed',
    resourceUUID: state === 'done' ? 'R' : undefined,
    cancel: () => undefined,
  };
}

describe('attachment row', () => {
  test('the count leaves failed files out; the arrow goes with it; no permission shows its text', () => {
    const bloc = new TaskBloc();
    bloc.data.canUploadAttachment = true;
    // Three files with one failed give a count of 2 in the title: the running one and the finished
    // one.
    bloc.data.uploadResources = [upload('running'), upload('failed'), upload('done')];
    const open = jest.fn();
    const first = renderWithProviders(
      <AttachmentRow bloc={bloc} index={5} redraw={() => undefined} openUploadSheet={open} />,
    );
    expect(screen.getByTestId('add_task.attachment.title').props.children).toBe(
      `${KivoStrings.title_tab_attachment}(2)`,
    );
    expect(screen.getByTestId('add_task.attachment.arrow')).toBeTruthy();
    // Rendering the row has the side effect of storing its own index in the bloc data.
    expect(bloc.data.attachmentFieldIndex).toBe(5);
    fireEvent.press(screen.getByTestId('add_task.attachment.upload'));
    expect(open).toHaveBeenCalledTimes(1);
    // With a single failed file the count falls to zero, and the arrow goes although the list is
    // not empty.
    bloc.data.uploadResources = [upload('failed')];
    bloc.data.canUploadAttachment = false;
    first.unmount();
    renderWithProviders(
      <AttachmentRow bloc={bloc} index={5} redraw={() => undefined} openUploadSheet={open} />,
    );
    expect(screen.queryByTestId('add_task.attachment.arrow')).toBeNull();
    expect(screen.getByText(KivoStrings.has_no_update_task_permisson)).toBeTruthy();
  });

  test('picked files go first, the last picked on top; removing a failed one lowers the failure count', () => {
    const bloc = new TaskBloc();
    const old = upload('done');
    const [a, b, c] = [upload('running'), upload('running'), upload('failed')];
    bloc.data.uploadResources = [old];
    insertUploads(bloc.data, [a, b, c]);
    // `a` and `b` carry the same flags, but each has its own `cancel` function and functions are
    // compared by identity, so a swap of the two would be noticed.
    expect(bloc.data.uploadResources).toEqual([c, b, a, old]);
    // Set by hand to match `c`, the one failed entry. Removing it takes the count from 1 to 0 and
    // leaves three of the four files.
    bloc.data.failedUploadCount = 1;
    removeUpload(bloc.data, c);
    expect([bloc.data.failedUploadCount, bloc.data.uploadResources.length]).toEqual([0, 3]);
  });
});

describe('the upload sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a sheet that fails says so and adds nothing', async () => {
    const toast = jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
    // The rejection is a plain string, and that string is the text the toast must show.
    jest.spyOn(AttachmentHelper, 'showUploadSheet').mockRejectedValue('The files could not be read');
    const bloc = new TaskBloc();
    const redraw = jest.fn();
    addTaskAttachments.openUploadSheet(bloc, redraw);
    await act(async () => {
      // `openUploadSheet` is not awaited here. A zero timeout fires after the pending promise
      // callbacks, so the rejection has been handled before the assertions run.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toast).toHaveBeenCalledWith('The files could not be read');
    expect(bloc.data.uploadResources).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});
