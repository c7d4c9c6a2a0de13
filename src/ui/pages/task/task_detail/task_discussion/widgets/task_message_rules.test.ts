/*
 * Checks the decisions a discussion row takes from its message: the head icon, the long-press
 * items and the size of the picture box. Messages are built from just the fields a case needs and
 * passed to the pure functions, so nothing is rendered. The menu labels come from the text
 * resources, so a text scope is mounted before the tests and removed after them.
 */
import { Message } from '../../../../../../model/entities/message';
import { Resource } from '../../../../../../model/entities/resource_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { AVATAR_HEAD, headIconOf, imageBoxOf, menuItemsOf } from './task_message_rules';

beforeAll(() => mountTextScopeForTests());
afterAll(() => unmountTextScopeForTests());

/**
 * Assigns onto a real `Message`, because the rules read derived properties such as
 * `isAggregateMsg` that a plain object would lack.
 */
const m = (more: Partial<Message>) => Object.assign(new Message(), more);
const icon = (name: string) => `assets/images/task_msg/${name}.png`;

describe('head icon', () => {
  const image = Object.assign(new Resource(), { uuid: 'R1', mime: 'image/png' });
  it.each<[string, Partial<Message>, string]>([
    [
      'an aggregated field change',
      { type: 'system', objectType: 'task', objectAttr: 'field', ext: { field_uuid: 'field007' } },
      icon('task_notice_field'),
    ],
    [
      'a status change',
      { type: 'system', objectType: 'task', objectAttr: 'field', ext: { field_uuid: 'field005' } },
      icon('task_notice_status'),
    ],
    [
      'a status change by a post function',
      {
        type: 'system',
        objectType: 'task',
        objectAttr: 'field',
        ext: { field_uuid: 'field005', trigger_task_uuid: 'K9' },
      },
      icon('task_notice_post_function'),
    ],
    ['a link change', { type: 'system', objectAttr: 'related_task' }, icon('task_notice_related')],
    ['a watcher change', { type: 'system', objectAttr: 'watchers' }, icon('task_notice_watchers')],
    ['an attachment operation', { type: 'system', objectAttr: 'attachments' }, icon('task_notice_edit')],
    ['another system change', { type: 'system', objectAttr: 'summary' }, icon('task_notice_edit')],
    ['a picture message', { type: 'discussion', resource: image }, icon('task_notice_resource')],
    ['a text message', { type: 'discussion' }, AVATAR_HEAD],
    ['an unknown type', { type: 'robot' }, AVATAR_HEAD],
  ])('%s', (_name, fields, expected) => {
    // The attachment case expects the edit icon because system messages are settled before the
    // resource check is reached.
    expect(headIconOf(m(fields))).toBe(expected);
  });
});

describe('long-press items', () => {
  it('own, other and deleted messages', () => {
    // The labels are read inside the test, since the body of `describe` runs before `beforeAll`
    // has mounted the texts.
    const { discussion_menu_item_edit: edit, discussion_menu_item_reply: reply } = KivoStrings;
    const { discussion_menu_item_copy: copy, discussion_menu_item_delete: del } = KivoStrings;
    expect(menuItemsOf(m({ from: 'U1' }), 'U1')).toEqual([edit, reply, copy, del]);
    expect(menuItemsOf(m({ from: 'U2' }), 'U1')).toEqual([reply, copy]);
    expect(menuItemsOf(m({ from: 'U1', ext: { message_status: 'deleted' } }), 'U1')).toEqual([]);
    // Signed out ("" as the user id) never owns a message without a sender.
    expect(menuItemsOf(m({}), '')).toEqual([reply, copy]);
  });
});

describe('image box', () => {
  it.each<[number | null | undefined, number | null | undefined, number, number]>([
    [400, 200, 200, 100],
    [100, 300, 100, 300],
    [undefined, undefined, 200, 200],
    [0, 100, 100, 400],
    [100, 0, 200, 2],
    [100, 10000, 100, 400],
    [Number.NaN, 50, 100, 400],
    [-5, Infinity, 200, 200],
  ])('%p x %p gives %p x %p', (w, h, bw, bh) => {
    // An unusable side counts as 1. For 0 x 100 the ratio is 0.01, so the width is 100 and the
    // height 10000, cut to 400. For 100 x 0 the ratio is 100, which gives 200 x 2.
    expect(imageBoxOf(w, h)).toEqual({ width: bw, height: bh });
  });
});
