/*
 * Renders each kind of search hit row on its own and checks what it shows: label lines, marked
 * words, divider, and the lines of a page row. Factories build an entity from defaults plus the
 * fields a case overrides. The tables hold functions that return a row, so the element is created
 * inside the test that uses it. The checks then walk the rendered tree with helpers that separate
 * host elements from components, flatten styles and join nested texts, because a highlighted line
 * is a text made of text pieces.
 */
import { screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { IssueTypeEntity } from '../../../../model/entities/issue_type_entity';
import { ProjectEntity } from '../../../../model/entities/project_entity';
import { SearchPageEntity } from '../../../../model/entities/search/search_page_entity';
import { SearchSpaceEntity } from '../../../../model/entities/search/search_space_entity';
import { StatusEntity } from '../../../../model/entities/status_entity';
import { TaskEntity } from '../../../../model/entities/task_entity';
import { UserEntity } from '../../../../model/entities/user_entity';
import { renderWithProviders as render } from '../../../../test_utils/render_with_providers';
import { digestTitleWidth } from '../../../widgets/label_and_value';
import { SearchPageItem, SearchProjectItem, SearchSpaceItem, SearchTaskItem } from './search_items';

const noop = () => undefined;
/** Texts as they read: the zero-width break hints left out. */
const plain = (t: string) => t.replace(/\u200B/g, '').trim();
/**
 * Style arrays merge into one object with later entries winning. A node without a style gives an
 * empty object, so callers can read a property without a null check.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * The rendered tree mixes components with the elements they end in. Only the latter have a string
 * type such as 'Text', and only they count as a real parent or column here.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
/**
 * Climbs past component wrappers to the nearest host element, or gives null when the root is
 * reached.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let up = node.parent;
  while (up && !isHost(up)) up = up.parent;
  return up;
}
/** The text an element reads, its nested pieces included, without break hints. */
const read = (node: ReactTestInstance) => plain(textOf(node));
/** The label column of the default label width, in this window. */
const DEFAULT_LABEL_WIDTH = digestTitleWidth(Dimensions.get('window').width);

/**
 * A bare status holding just a name and a category; Object.assign keeps it an instance of the
 * entity class.
 */
function status(name: string, category: string) {
  return Object.assign(new StatusEntity(), { name, category });
}

/**
 * Later sources win in Object.assign, so a case's fields replace the default status. The mark ends
 * inside a word, so "login" must come out as two pieces.
 */
function task(fields: Partial<TaskEntity>) {
  return Object.assign(
    new TaskEntity('K1', 'Fix <em>log</em>in'),
    { status: status('Open', 'to_do') },
    fields,
  );
}

/**
 * The counts are chosen for the sum: 3 to do and 2 in progress must read as 5 uncompleted.
 */
function project(fields: Partial<ProjectEntity>) {
  return Object.assign(
    new ProjectEntity('P1', '<em>Mo</em>bile App'),
    {
      status: status('In progress', 'in_progress'),
      assign: Object.assign(new UserEntity(), { name: 'Ann Lee' }),
      taskCountToDo: 3,
      taskCountInProgress: 2,
      taskCountDone: 5,
    },
    fields,
  );
}

/**
 * Content, summary and divider flag are left unset here, so a case that needs one passes it in.
 */
function page(fields: Partial<SearchPageEntity>) {
  return Object.assign(
    new SearchPageEntity(),
    { pageUuid: 'G1', spaceUuid: 'S1', highlightTitle: 'Release <em>plan</em>', spaceName: 'Handbook' },
    fields,
  );
}

function space(fields: Partial<SearchSpaceEntity>) {
  return Object.assign(
    new SearchSpaceEntity(),
    { uuid: 'S1', title: '<em>Hand</em>book', description: '', pageCount: 12, updatedTime: 0 },
    fields,
  );
}

/**
 * The label-and-value line of a label: the label is a text of its own in a column of fixed
 * width, and the line holds the value beside it.
 */
function labelLine(label: string): { width: unknown; value: ReactTestInstance | null } {
  // Climbs from the label to the first host element with a numeric width, the column, and from
  // there to the next host element, the line. If no such column exists, width is undefined and
  // value is null.
  const text = screen.getByText(label);
  let column = text.parent;
  while (column && !(isHost(column) && typeof flat(column).width === 'number')) column = column.parent;
  let line = column?.parent ?? null;
  while (line && !isHost(line)) line = line.parent;
  return { width: column ? flat(column).width : undefined, value: line };
}

describe('search hit rows', () => {
  // Each label stands in its own column, as in the task and project lists, so values line up.
  it.each<[string, () => ReactElement, [string, string][], number]>([
    [
      'a task without a sub-issue type: its assignee and its issue type',
      () => (
        <SearchTaskItem
          hit={task({
            assign: Object.assign(new UserEntity(), { name: '高橋 健' }),
            issueType: Object.assign(new IssueTypeEntity(), { name: 'Bug' }),
          })}
          onTap={noop}
          showDivider
        />
      ),
      [
        ['Assignee', '高橋 健'],
        ['Issue type', 'Bug'],
      ],
      DEFAULT_LABEL_WIDTH,
    ],
    [
      'a task with a sub-issue type: that type',
      () => (
        <SearchTaskItem
          hit={task({
            issueType: Object.assign(new IssueTypeEntity(), { name: 'Task' }),
            subIssueType: Object.assign(new IssueTypeEntity(), { name: 'Sub-task' }),
          })}
          onTap={noop}
          showDivider
        />
      ),
      [
        ['Assignee', ''],
        ['Issue type', 'Sub-task'],
      ],
      DEFAULT_LABEL_WIDTH,
    ],
    [
      'a project: its owner, to-do and in-progress counted as uncompleted, and done',
      () => <SearchProjectItem hit={project({})} onTap={noop} showDivider />,
      [
        ['Project owner', 'Ann Lee'],
        ['Uncompleted issues', '5'],
        ['Completed issues', '5'],
      ],
      // The project list's label width in English: "Uncompleted issues" does not fit the default.
      130,
    ],
    [
      'a page: the space it belongs to',
      () => <SearchPageItem hit={page({})} onTap={noop} />,
      [['Space', 'Handbook']],
      DEFAULT_LABEL_WIDTH,
    ],
  ])('%s', (_what, row, lines, width) => {
    render(row());
    for (const [label, value] of lines) {
      const line = labelLine(label);
      // Checked before the line is searched, so a missing column fails here and the non-null
      // assertion below is not reached. The label is part of the comparison so that a failure
      // names it.
      expect([label, line.width]).toEqual([label, width]);
      // The pattern also matches an empty text. A task without an assignee therefore still yields
      // one value, '', once the label itself is filtered out.
      const values = within(line.value!)
        .getAllByText(/.*/)
        .map(read)
        .filter((t) => t !== label);
      expect(values).toEqual([value]);
    }
  });

  // The words the server marked read red without their tags; the rest in the text colour, and
  // every piece in the line's weight (a page title is medium throughout).
  it.each<[string, () => ReactElement, string, string[], string]>([
    [
      'a task title',
      () => <SearchTaskItem hit={task({})} onTap={noop} showDivider />,
      'Fix login',
      ['log'],
      '400',
    ],
    [
      'a project title',
      () => <SearchProjectItem hit={project({})} onTap={noop} showDivider />,
      'Mobile App',
      ['Mo'],
      '400',
    ],
    ['a page title', () => <SearchPageItem hit={page({})} onTap={noop} />, 'Release plan', ['plan'], '500'],
    ['a space title', () => <SearchSpaceItem hit={space({})} onTap={noop} />, 'Handbook', ['Hand'], '400'],
  ])('%s shows its marked words in red', (_what, row, whole, marked, weight) => {
    render(row());
    // Task and project titles are drawn by the label-with-status widget, page and space titles by
    // HighlightText, and each gives its marks a different test id.
    const marks = [
      ...screen.queryAllByTestId('label_with_status.hit'),
      ...screen.queryAllByTestId('search.mark'),
    ];
    expect(marks.map(read)).toEqual(marked);
    for (const m of marks) expect(flat(m).color).toBe('#E52727');
    // A mark is nested in its line, so its nearest host parent is the whole line. The comparison
    // above has already proved that there is a first mark.
    const line = hostParent(marks[0])!;
    expect(line.props.numberOfLines).toBe(1);
    expect(read(line)).toBe(whole);
    // The search can return the line along with its pieces, so the line is taken out before the
    // pieces are compared.
    const pieces = within(line)
      .getAllByText(/.*/)
      .filter((t) => t !== line);
    for (const p of pieces.filter((p) => !marks.includes(p))) expect(flat(p).color).toBe('#303030');
    expect(flat(line).fontWeight).toBe(weight);
    // A nested text without a weight of its own inherits the line's, so an undefined weight counts
    // as a match.
    for (const p of pieces) expect([flat(p).fontWeight ?? weight]).toEqual([weight]);
  });

  // The last column is the divider's left margin, and null stands for no divider.
  it.each<[string, () => ReactElement, number | null]>([
    ['a task asked for one', () => <SearchTaskItem hit={task({})} onTap={noop} showDivider />, 0],
    ['a task asked for none', () => <SearchTaskItem hit={task({})} onTap={noop} showDivider={false} />, null],
    [
      'a page hit that carries one',
      () => <SearchPageItem hit={page({ showDivider: true })} onTap={noop} />,
      0,
    ],
    [
      'a page hit that carries none',
      () => <SearchPageItem hit={page({ showDivider: false })} onTap={noop} />,
      null,
    ],
    [
      'a space hit that carries one, indented',
      () => <SearchSpaceItem hit={space({ showDivider: true })} onTap={noop} />,
      16,
    ],
    ['a space hit whose flag was never set', () => <SearchSpaceItem hit={space({})} onTap={noop} />, null],
  ])('the divider of %s', (_what, row, indent) => {
    render(row());
    const divider = screen.queryByTestId('search.divider');
    // Compared with null strictly, because 0 is a real expectation: a divider that starts at the
    // left edge.
    if (indent === null) expect(divider).toBeNull();
    else expect(flat(divider!).marginLeft).toBe(indent);
  });

  it('a space row: its page count in a box of its own width, the update time after it', () => {
    render(<SearchSpaceItem hit={space({ description: 'All about <em>hand</em>s' })} onTap={noop} />);
    const box = screen.getByTestId('search.space.page_count');
    // The width is written out instead of imported, so a change of the constant shows up here.
    expect(flat(box).width).toBe(66);
    expect(within(box).getByText('12')).toBeTruthy();
    expect(screen.getByText(/^Last updated/)).toBeTruthy();
    // Marks come in reading order, the title's "Hand" before the description's "hand".
    expect(screen.getAllByTestId('search.mark').map(read)).toEqual(['Hand', 'hand']);
  });

  it.each<[string, Partial<SearchPageEntity>, string | null]>([
    [
      'its highlighted content',
      { highlightContent: 'the <em>plan</em> for May', summary: 'x' },
      'the plan for May',
    ],
    ['its summary when nothing in the content matched', { summary: 'Dates and owners' }, 'Dates and owners'],
    ['no content line with neither', {}, null],
  ])('a page row shows %s', (_what, fields, content) => {
    render(<SearchPageItem hit={page(fields)} onTap={noop} />);
    // Each line of the row: a one-line text that is no piece of another; the label stands apart.
    const lines = screen.root
      .findAll((t) => (t.type as unknown) === 'Text')
      .filter((t) => t.props.numberOfLines === 1 && !hostParent(t)?.props.numberOfLines)
      .map(read);
    // The order is fixed as title, content, space name, and a page without content closes the gap
    // instead of keeping an empty line.
    expect(lines).toEqual(
      content === null ? ['Release plan', 'Handbook'] : ['Release plan', content, 'Handbook'],
    );
  });
});

/**
 * Strings and numbers give their text, arrays are joined without a separator, and an element is
 * read through its children; null, undefined and booleans give ''. 'Fix ', a nested 'log' and 'in'
 * thus read "Fix login". Being a function declaration it is hoisted, so the helpers at the top can
 * use it.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const props = (node as { props?: { children?: unknown } } | null)?.props;
  return props ? textOf(props.children) : '';
}
