// Every activity kind the sandbox seeds, built in the three languages: the notice form (the
// message's content spans) and the discussion form (the acting user and the title spans, and the
// body spans under them), each compared as the whole line a reader sees.
import { ensureNotices } from '../../../../sandbox/notice_seed';
import { buildSeed } from '../../../../sandbox/seed';
import type { SandboxState } from '../../../../sandbox/state';
import { Message } from '../../../model/entities/message';
import { lookupIds, NotificationEntity } from '../../../model/entities/notification_entity';
import { TeamEntity } from '../../../model/entities/team_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { Locale } from '../../../runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../runtime/model_global';
import {
  invalidityDateOf,
  passwordNoticeContent,
} from '../../pages/notification/bloc/notification_list_bloc';
import { makeNoticeTextSpan, plainTextOfSpans, type NoticeTextSpan } from '../../widgets/notice_text_span';
import { installMessageContentGenerators } from './message_content_generators';
import { MessageHelper } from './message_helper';
import { activityLine } from './message_support';

/**
 * The code goes unchanged to `Locale` and to `setCurrentLang`, and it is also the key of the
 * expected lines. Because the tables are typed `Record<Lang, ...>`, a new member makes the
 * compiler ask for its lines in each row, but the list given to `describe.each` has to be extended
 * by hand.
 */
type Lang = 'en' | 'zh' | 'ja';
/** The notice line, the discussion's title line and the discussion's body line. */
type Lines = [string, string, string];

/**
 * Built once while the module loads and shared by the tests below, so a test that changed it or
 * the store made from it would affect the ones after it.
 */
const seed = buildSeed();
/**
 * The state handed over has just `seed` and an empty `extras`, hence the double cast: any other
 * field that `ensureNotices` came to read would be undefined here.
 */
const store = ensureNotices({ seed, extras: {} } as unknown as SandboxState);
/**
 * The notices in the store belong to several possible teams, so each lookup below also filters by
 * this one. It must stay the first team of the seed, or the uuids in `TABLE` are searched for in
 * the wrong team.
 */
const showcase = seed.org.teams[0].uuid;
/**
 * The project changes x1 to x4 are sent in this user's name. Their title lines in `TABLE` begin
 * with "Demo User : ", so the expected text depends on who comes first in the seed's user list.
 */
const actor = seed.org.users[0].uuid;

/** Field changes of a project, which the seed has none of: they go through the operation table. */
const PROJECT_FIELD_CHANGES: Record<string, Record<string, unknown>> = {
  x1: { action: 'add', ext: { field_uuid: 'fp1', field_name: 'Note', field_type: 2, new_value: 'hi' } },
  x2: { action: 'update', ext: { field_uuid: 'fp1', field_name: 'Note', field_type: 2, new_value: 'hi' } },
  x3: { action: 'delete', ext: { field_uuid: 'fp2', field_name: 'Stage', field_type: 7 } },
  x4: {
    action: 'update',
    ext: {
      field_uuid: 'fp3',
      field_name: 'State',
      field_type: 12,
      old_option: { uuid: 's1', name: 'To do' },
      new_option: { uuid: 's2', name: 'Done' },
    },
  },
};

/**
 * Gives the JSON form of a message, ready for `Message.fromJson`, from one of two sources: the
 * hand-written project changes, or the seeded notice with that uuid. Both use the same snake_case
 * keys, so callers need not know where a row of `TABLE` comes from.
 */
function wireOf(uuid: string): Record<string, unknown> {
  const extra = PROJECT_FIELD_CHANGES[uuid];
  // The hand-written changes are tried first and return before the store is searched, since x1 to
  // x4 have no seeded notice and would end in the error below. The common project fields are
  // written here, and the spread adds `action` and `ext` from the entry.
  if (extra !== undefined) {
    return {
      uuid,
      type: 'system',
      object_type: 'project',
      object_attr: 'field',
      subject_type: 'user',
      subject_id: actor,
      ...extra,
    };
  }
  // Team and uuid must both match, and the first hit wins.
  const found = store.notices.find((n) => n.team === showcase && n.message.uuid === uuid);
  // Stops with the uuid in the message, so that a row whose notice has left the seed is easy to
  // find; without it the next lines would fail on reading `message` of undefined.
  if (found === undefined) throw new Error(`no seeded notice ${uuid}`);
  const m = found.message;
  // The store holds these fields in camelCase, while the JSON form wants snake_case, so they are
  // renamed one by one. `m.wire` is spread last: it adds what the named fields lack, and where it
  // has the same key, its value wins.
  return {
    uuid: m.uuid,
    type: m.type,
    from: m.from,
    text: m.text,
    action: m.action,
    object_type: m.objectType,
    object_attr: m.objectAttr,
    object_name: m.objectName,
    ...m.wire,
  };
}

/**
 * Users by uuid, the form in which the builders take them. Only `uuid` and `name` are filled in,
 * so a builder that started to read another field would see that field's default.
 */
const users = new Map<string, UserEntity>();
for (const u of seed.org.users) {
  const e = new UserEntity();
  e.uuid = u.uuid;
  e.name = u.name;
  users.set(u.uuid, e);
}

/**
 * Builds the three lines in the order of `Lines`. For NMpNPx038 in English they are "Updated the
 * issue status:To do→Done", "王小明 : edited issue field" and "Status   To do   ->  Done": the notice
 * says everything in one line, while the discussion splits it into title and body. It reads the
 * current language and team from global state, so it can run only after the `beforeAll` hooks, not
 * while the tables are being set up.
 */
function linesOf(message: Message): Lines {
  const notice = plainTextOfSpans(message.generateMsgContent(users) as NoticeTextSpan[]);
  // The lead is the part before the title, such as "王小明 : ". A subject that is not in the map
  // gives undefined, which `getTitle` has to accept. The lead can also be missing from the line
  // altogether: the title of NMpNPx045 starts directly with "Set issue priority to Low".
  const lead = MessageHelper.getTitle(message, users.get(message.subjectId ?? ''));
  // The lead is passed in as well as put in front, because the spans that follow have to fit its
  // last character. NMpNPx031 shows this in English: the notice is " Logged work hours" with a
  // blank at the start, but after "王小明 : " the title has a single blank, not two. The returned
  // spans do not contain the lead, so it is joined on here.
  const title = lead + plainTextOfSpans(MessageHelper.getSubjectTitle(message, users, lead));
  // Kinds without details give an empty body. One string can also hold several rows: NMpNPx047 has
  // one for each of two users, parted by a newline.
  const body = plainTextOfSpans(MessageHelper.buildFieldMessageContent(users, message));
  return [notice, title, body];
}

/**
 * Switches the language for everything that runs after it. The text scope and `KivoLanguage` each
 * hold a language of their own, and setting both in one place keeps them from disagreeing.
 */
async function useLang(lang: Lang): Promise<void> {
  // The old scope goes before the new one is mounted, so the function can be called again and
  // again, as the last test does. On the first call this file has mounted nothing yet, so
  // unmounting must also work then.
  unmountTextScopeForTests();
  // Must be awaited: lines built before the mount has finished would not yet have the texts of the
  // new language.
  await mountTextScopeForTests(new Locale(lang));
  KivoLanguage.instance.setCurrentLang(lang);
}

// Runs before the `beforeAll` hooks of the describe blocks, so the generators and the team are in
// place when a language is set and the first line is built. No language is chosen here; each block
// does that itself.
beforeAll(() => {
  installMessageContentGenerators();
  const team = new TeamEntity();
  // The work-hour rows expect this unit, for example "8 hours  ->  12 hours" in NMpNPx043. With
  // 'day' the amounts would be divided by the team's working day, as the last test shows.
  team.workhoursUnit = 'hour';
  // The context carries nothing but the team, hence the cast.
  ModelGlobal.kivoContext = { team } as unknown as typeof ModelGlobal.kivoContext;
});
// Clears both pieces of global state, including the context that the last test puts in place of
// the one above, so that nothing remains for code that runs later in the same process.
afterAll(() => {
  unmountTextScopeForTests();
  ModelGlobal.kivoContext = undefined;
});

// [message uuid, kind (object_attr/action), the lines in each language]
const TABLE: readonly (readonly [string, string, Record<Lang, Lines>])[] = [
  [
    'NMpNPx000',
    '/add',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'NMpNPx001',
    '/',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'NMpNPx002',
    '/',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'NMpNPx003',
    '/',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'NMpNPx004',
    '/',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'NMpNPx005',
    '/',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'NMpNPx006',
    'name/update',
    {
      en: ['Edited project name', '王小明 : Edited project name', ''],
      zh: ['编辑了项目名称', '王小明 : 编辑了项目名称', ''],
      ja: ['プロジェクト名を編集しました', '王小明 : プロジェクト名を編集しました', ''],
    },
  ],
  [
    'NMpNPx007',
    'members/add',
    {
      en: ['Set 李娜,张伟 Add to project', '王小明 : Set 李娜,张伟 Add to project', ''],
      zh: ['将李娜,张伟添加至项目', '王小明 : 将李娜,张伟添加至项目', ''],
      ja: ['を李娜,张伟プロジェクトに追加しました', '王小明 : を李娜,张伟プロジェクトに追加しました', ''],
    },
  ],
  [
    'NMpNPx008',
    'announcement/update',
    {
      en: ['Edited project announcement', '王小明 : Edited project announcement', ''],
      zh: ['编辑了项目公告', '王小明 : 编辑了项目公告', ''],
      ja: ['プロジェクトのお知らせを編集しました', '王小明 : プロジェクトのお知らせを編集しました', ''],
    },
  ],
  [
    'NMpNPx009',
    'deadline/update',
    {
      en: ['Set issues Expiration date 2026-01-10', '王小明 : Set issues Expiration date 2026-01-10', ''],
      zh: ['设置了工作项截止日期2026-01-10', '王小明 : 设置了工作项截止日期2026-01-10', ''],
      ja: ['を設定しました課題期限日2026-01-10', '王小明 : を設定しました課題期限日2026-01-10', ''],
    },
  ],
  [
    'NMpNPx010',
    'attachments/add',
    {
      en: ['Uploaded attachment a.png,b.pdf ', '王小明 : Uploaded attachment a.png,b.pdf ', ''],
      zh: ['上传了文件「a.png,b.pdf」', '王小明 : 上传了文件「a.png,b.pdf」', ''],
      ja: [
        'ファイルをアップロードしました「a.png,b.pdf」',
        '王小明 : ファイルをアップロードしました「a.png,b.pdf」',
        '',
      ],
    },
  ],
  [
    'NMpNPx011',
    'summary/update',
    {
      en: ['Edited issue name View', '王小明 : Edited issue name View', ''],
      zh: ['编辑了工作项标题查看', '王小明 : 编辑了工作项标题查看', ''],
      ja: ['課題タイトルを編集しました参照', '王小明 : 課題タイトルを編集しました参照', ''],
    },
  ],
  [
    'NMpNPx012',
    'assign/update',
    {
      en: ['Set 李娜 as issue assignee', '王小明 : Set 李娜 as issue assignee', ''],
      zh: ['将李娜设为工作项负责人', '王小明 : 将李娜设为工作项负责人', ''],
      ja: ['を李娜を課題担当者に設定しました', '王小明 : を李娜を課題担当者に設定しました', ''],
    },
  ],
  [
    'NMpNPx013',
    'desc/update',
    {
      en: ['Edited issue description', '王小明 : Edited issue description', ''],
      zh: ['编辑了工作项描述', '王小明 : 编辑了工作项描述', ''],
      ja: ['課題の説明を編集しました', '王小明 : 課題の説明を編集しました', ''],
    },
  ],
  [
    'NMpNPx014',
    'priority/update',
    {
      en: ['Set issue priority to High', '王小明 : Set issue priority to High', ''],
      zh: ['将工作项优先级设为紧急', '王小明 : 将工作项优先级设为紧急', ''],
      ja: ['課題優先度を 緊急 に設定しました', '王小明 : 課題優先度を 緊急 に設定しました', ''],
    },
  ],
  [
    'NMpNPx015',
    'tags/add',
    {
      en: ['Added issue label: #,#ui', '王小明 : Added issue label: #,#ui', ''],
      zh: ['添加了工作项标签:#,#ui', '王小明 : 添加了工作项标签:#,#ui', ''],
      ja: ['次の課題ラベルを追加しました：#,#ui', '王小明 : 次の課題ラベルを追加しました：#,#ui', ''],
    },
  ],
  [
    'NMpNPx016',
    'status/update',
    {
      en: ['Completed issue', '王小明 : Completed issue', ''],
      zh: ['完成了工作项', '王小明 : 完成了工作项', ''],
      ja: ['課題を完成しました', '王小明 : 課題を完成しました', ''],
    },
  ],
  [
    'NMpNPx017',
    'owner/update',
    {
      en: ['Set 张伟 as project owner', '王小明 : Set 张伟 as project owner', ''],
      zh: ['将张伟设为项目负责人', '王小明 : 将张伟设为项目负责人', ''],
      ja: [
        'を张伟をプロジェクト担当者に設定しました',
        '王小明 : を张伟をプロジェクト担当者に設定しました',
        '',
      ],
    },
  ],
  [
    'NMpNPx018',
    'project/move',
    {
      en: ['Move issue from project Web ', '王小明 : Move issue from project Web ', ''],
      zh: ['将工作项移出了项目「Web」', '王小明 : 将工作项移出了项目「Web」', ''],
      ja: ['課題をプロジェクトから外しました「Web」', '王小明 : 課題をプロジェクトから外しました「Web」', ''],
    },
  ],
  [
    'NMpNPx019',
    'target/update',
    {
      en: ['Set issue objective Revenue: 1.5%', '王小明 : Set issue objective Revenue: 1.5%', ''],
      zh: ['设置了工作项目标Revenue: 1.5%', '王小明 : 设置了工作项目标Revenue: 1.5%', ''],
      ja: ['課題目標を設定しましたRevenue: 1.5%', '王小明 : 課題目標を設定しましたRevenue: 1.5%', ''],
    },
  ],
  [
    'NMpNPx020',
    'template_attribute/update',
    {
      en: ['Edited issue field Risk', '王小明 : Edited issue field Risk', ''],
      zh: ['编辑了工作项属性Risk', '王小明 : 编辑了工作项属性Risk', ''],
      ja: ['課題フィールドを変更しましたRisk', '王小明 : 課題フィールドを変更しましたRisk', ''],
    },
  ],
  [
    'NMpNPx021',
    'subtask/add',
    {
      en: ['Created subissue Fix login ', '王小明 : Created subissue Fix login ', ''],
      zh: ['新建了子工作项「Fix login」', '王小明 : 新建了子工作项「Fix login」', ''],
      ja: ['子課題を作成しました「Fix login」', '王小明 : 子課題を作成しました「Fix login」', ''],
    },
  ],
  [
    'NMpNPx022',
    'board/move',
    {
      en: ['Move issue to category Doing', '王小明 : Move issue to category Doing', ''],
      zh: ['将工作项移动到分类Doing', '王小明 : 将工作项移动到分类Doing', ''],
      ja: ['課題をカテゴリーに移動しましたDoing', '王小明 : 課題をカテゴリーに移動しましたDoing', ''],
    },
  ],
  [
    'NMpNPx023',
    'related_task/add',
    {
      en: ['Added linked issue Linked issue ', '王小明 : Added linked issue Linked issue ', ''],
      zh: ['添加了关联工作项「Linked issue」', '王小明 : 添加了关联工作项「Linked issue」', ''],
      ja: ['関連課題を追加しました「Linked issue」', '王小明 : 関連課題を追加しました「Linked issue」', ''],
    },
  ],
  [
    'NMpNPx024',
    'task_related_activity/add',
    {
      en: ['Link plan/plan group Kick-off ', '王小明 : Link plan/plan group Kick-off ', ''],
      zh: ['添加关联计划或计划组「Kick-off」', '王小明 : 添加关联计划或计划组「Kick-off」', ''],
      ja: [
        '計画または計画グループを関連付けました「Kick-off」',
        '王小明 : 計画または計画グループを関連付けました「Kick-off」',
        '',
      ],
    },
  ],
  [
    'NMpNPx025',
    'related_plan_case/add',
    {
      en: ['Added linked test case result Case A ', '王小明 : Added linked test case result Case A ', ''],
      zh: ['新增关联用例执行结果「Case A」', '王小明 : 新增关联用例执行结果「Case A」', ''],
      ja: [
        '関連テストケース実行結果を追加しました「Case A」',
        '王小明 : 関連テストケース実行結果を追加しました「Case A」',
        '',
      ],
    },
  ],
  [
    'NMpNPx026',
    'task_related_testcase_plan/add',
    {
      en: ['Added linked test plan Plan B ', '王小明 : Added linked test plan Plan B ', ''],
      zh: ['新增关联测试计划「Plan B」', '王小明 : 新增关联测试计划「Plan B」', ''],
      ja: ['関連テスト計画を追加しました「Plan B」', '王小明 : 関連テスト計画を追加しました「Plan B」', ''],
    },
  ],
  [
    'NMpNPx027',
    'task_related_publish_content/add',
    {
      en: ['Added release content Release 2 ', '王小明 : Added release content Release 2 ', ''],
      zh: ['新增了发布内容「Release 2」', '王小明 : 新增了发布内容「Release 2」', ''],
      ja: ['リリース内容を追加しました「Release 2」', '王小明 : リリース内容を追加しました「Release 2」', ''],
    },
  ],
  [
    'NMpNPx028',
    'task_related_wiki_page/add',
    {
      en: ['Added linked Wiki page Design notes ', '王小明 : Added linked Wiki page Design notes ', ''],
      zh: ['新增关联 Wiki 页面「Design notes」', '王小明 : 新增关联 Wiki 页面「Design notes」', ''],
      ja: [
        '関連ページを追加しました「Design notes」',
        '王小明 : 関連ページを追加しました「Design notes」',
        '',
      ],
    },
  ],
  [
    'NMpNPx029',
    'related_testcase/delete',
    {
      en: ['Unlinked test case Case C ', '王小明 : Unlinked test case Case C ', ''],
      zh: ['取消关联用例「Case C」', '王小明 : 取消关联用例「Case C」', ''],
      ja: [
        'テストケースの関連付けを解除しました「Case C」',
        '王小明 : テストケースの関連付けを解除しました「Case C」',
        '',
      ],
    },
  ],
  [
    'NMpNPx030',
    'sprint/update',
    {
      en: ['Move issue to sprint Sprint 3 ', '王小明 : Move issue to sprint Sprint 3 ', ''],
      zh: ['将工作项移入迭代「Sprint 3」', '王小明 : 将工作项移入迭代「Sprint 3」', ''],
      ja: [
        '課題をスプリントに追加しました「Sprint 3」',
        '王小明 : 課題をスプリントに追加しました「Sprint 3」',
        '',
      ],
    },
  ],
  [
    'NMpNPx031',
    'manhour/add',
    {
      en: [' Logged work hours', '王小明 : Logged work hours', ''],
      zh: ['登记了工时记录', '王小明 : 登记了工时记录', ''],
      ja: ['工数を登録しました', '王小明 : 工数を登録しました', ''],
    },
  ],
  [
    'NMpNPx032',
    'watchers/add',
    {
      en: ['added watcher 王小明,张伟', '王小明 : added watcher 王小明,张伟', ''],
      zh: ['把王小明,张伟添加为工作项关注者', '王小明 : 把王小明,张伟添加为工作项关注者', ''],
      ja: [
        '王小明,张伟を課題のウォッチャーに追加しました',
        '王小明 : 王小明,张伟を課題のウォッチャーに追加しました',
        '',
      ],
    },
  ],
  [
    'NMpNPx033',
    'task_notice/before',
    {
      en: [
        ' Deadline of 1 issues reached. Handle it as soon as possible',
        '王小明 : Deadline of 1 issues reached. Handle it as soon as possible',
        'Deadline   ',
      ],
      zh: [
        '1 个工作项 已到 Deadline,请及时处理',
        '王小明 : 1 个工作项 已到 Deadline,请及时处理',
        'Deadline   ',
      ],
      ja: [
        '1 個の課題がDeadlineに達しましたので、速やかに処理してください',
        '王小明 : 1 個の課題がDeadlineに達しましたので、速やかに処理してください',
        'Deadline   ',
      ],
    },
  ],
  [
    'NMpNPx034',
    'gantt/update',
    {
      en: [
        'Unknown operation. Please check on the web page',
        '王小明 : Unknown operation. Please check on the web page',
        '',
      ],
      zh: ['未知操作，请在网页端查看', '王小明 : 未知操作，请在网页端查看', ''],
      ja: [
        '不明な操作です。Webブラウザでご参照ください',
        '王小明 : 不明な操作です。Webブラウザでご参照ください',
        '',
      ],
    },
  ],
  [
    'NMpNPx035',
    '/add',
    {
      en: ['Created an issue Release 3.0 ', '王小明 : Created an issue Release 3.0 ', ''],
      zh: ['新建了工作项「Release 3.0」', '王小明 : 新建了工作项「Release 3.0」', ''],
      ja: ['課題を作成しました「Release 3.0」', '王小明 : 課題を作成しました「Release 3.0」', ''],
    },
  ],
  [
    'NMpNPx036',
    'field/update',
    {
      en: ['Edited issue name', '王小明 : edited issue field', 'Title   '],
      zh: ['编辑了工作项标题', '王小明 : 编辑了工作项属性', 'Title   '],
      ja: ['課題タイトルを編集しました', '王小明 : 課題フィールドを変更しました', 'Title   '],
    },
  ],
  [
    'NMpNPx037',
    'field/update',
    {
      en: ['Edited issue description', '王小明 : Edited issue description', ''],
      zh: ['编辑了工作项描述', '王小明 : 编辑了工作项描述', ''],
      ja: ['課題の説明を編集しました', '王小明 : 課題の説明を編集しました', ''],
    },
  ],
  [
    'NMpNPx038',
    'field/update',
    {
      en: ['Updated the issue status:To do→Done', '王小明 : edited issue field', 'Status   To do   ->  Done'],
      zh: ['更新了工作项状态 To do -> Done', '王小明 : 编辑了工作项属性', 'Status   To do   ->  Done'],
      ja: [
        '課題ステータスを変更しました： To do → Done',
        '王小明 : 課題フィールドを変更しました',
        'Status   To do   ->  Done',
      ],
    },
  ],
  [
    'NMpNPx039',
    'field/update',
    {
      en: ['set Browser:Chrome', '王小明 : edited issue field', 'Browser   Safari   ->  Chrome'],
      zh: ['将Browser设为Chrome', '王小明 : 编辑了工作项属性', 'Browser   Safari   ->  Chrome'],
      ja: [
        'BrowserをChromeに設定しました',
        '王小明 : 課題フィールドを変更しました',
        'Browser   Safari   ->  Chrome',
      ],
    },
  ],
  [
    'NMpNPx040',
    'field/delete',
    {
      en: ['Issue-Set due date', '王小明 : edited issue field', 'Deadline   '],
      zh: ['清空了工作项截止日期', '王小明 : 编辑了工作项属性', 'Deadline   '],
      ja: ['課題の期限日をクリアしました', '王小明 : 課題フィールドを変更しました', 'Deadline   '],
    },
  ],
  [
    'NMpNPx041',
    'field/delete',
    {
      en: ['Remove from sprint', '王小明 : edited issue field', 'Sprint   '],
      zh: ['移除了所属迭代', '王小明 : 编辑了工作项属性', 'Sprint   '],
      ja: ['所属スプリントをクリアしました', '王小明 : 課題フィールドを変更しました', 'Sprint   '],
    },
  ],
  [
    'NMpNPx042',
    'field/delete',
    {
      en: ['Clear Browser', '王小明 : edited issue field', 'Browser   '],
      zh: ['清空了Browser', '王小明 : 编辑了工作项属性', 'Browser   '],
      ja: ['Browserをクリアしました', '王小明 : 課題フィールドを変更しました', 'Browser   '],
    },
  ],
  [
    'NMpNPx043',
    'assess_manhour/update',
    {
      en: ['set Time estimated:12.0 hours', '王小明 : Modified', '8 hours  ->  12 hours'],
      zh: ['将预估工时设为12.0 小时', '王小明 : 修改了', '8 小时  ->  12小时'],
      ja: ['予定工数を12.0 時間に設定しました', '王小明 : を編集しました', '8 時間  ->  12時間'],
    },
  ],
  [
    'NMpNPx044',
    'assess_manhour/delete',
    {
      en: ['Cleared Time estimated', '王小明 : Deleted', '8 hours'],
      zh: ['清空了预估工时', '王小明 : 删除了', '8 小时'],
      ja: ['予定工数をクリアしました', '王小明 : を削除しました', '8 時間'],
    },
  ],
  [
    'NMpNPx045',
    'priority/notice',
    {
      en: ['Issue is about dalay', 'Set issue priority to Low', ''],
      zh: ['工作项即将过期', '将工作项优先级设为普通', ''],
      ja: ['課題の期限は間も無く切れてしまいます', '課題優先度を 普通 に設定しました', ''],
    },
  ],
  [
    'NMpNPx046',
    'manhours/update',
    {
      en: [
        'Edited worklog',
        "王小明 : Modified 王小明's Time spent 2 hours  ->  5 hours",
        'Work hour logged for the issue 5 hours',
      ],
      zh: [
        '编辑了工时记录',
        '王小明 : 修改了 王小明 的登记工时 2小时  ->  5小时',
        '当前工作项已登记工时 5小时',
      ],
      ja: [
        '工数記録を編集しました',
        '王小明 : 王小明 の実績工数を編集しました 2時間  ->  5時間',
        '総実績工数： 5時間',
      ],
    },
  ],
  [
    'NMpNPx047',
    'field/update',
    {
      en: [
        'set Time estimated:0 hours',
        "王小明 : Set 李娜's Time estimated 2 hours assigned to 王小明",
        ' Current 王小明 Time estimated 1 hours  ->  3 hours\n Current 李娜 Time estimated 4 hours  ->  2 hours',
      ],
      zh: [
        '将预估工时设为0小时',
        '王小明 : 将 李娜 的预估工时 2 小时 分配给 王小明',
        '当前 王小明 已预估工时 1小时  ->  3小时\n当前 李娜 已预估工时 4小时  ->  2小时',
      ],
      ja: [
        '予定工数を0時間に設定しました',
        '王小明 : を 李娜 の予定工数2 時間 割り当てる 王小明',
        'この 王小明 の予定工数は 1時間  ->  3時間\nこの 李娜 の予定工数は 4時間  ->  2時間',
      ],
    },
  ],
  [
    'NMpNPx048',
    'task_notice/before',
    {
      en: [
        ' Deadline of 5 issues reached. Handle it as soon as possible',
        '王小明 : Deadline of 5 issues reached. Handle it as soon as possible',
        'Deadline   ',
      ],
      zh: [
        '5 个工作项 已到 Deadline,请及时处理',
        '王小明 : 5 个工作项 已到 Deadline,请及时处理',
        'Deadline   ',
      ],
      ja: [
        '5 個の課題がDeadlineに達しましたので、速やかに処理してください',
        '王小明 : 5 個の課題がDeadlineに達しましたので、速やかに処理してください',
        'Deadline   ',
      ],
    },
  ],
  [
    'NMpNPx049',
    'add_tasks/add',
    {
      en: ['Created 12 issues in bulk', '王小明 : Unknown operation. Please check on the web page', ''],
      zh: ['批量创建了 12 个工作项', '王小明 : 未知操作，请在网页端查看', ''],
      ja: ['12件の課題を一括作成しました', '王小明 : 不明な操作です。Webブラウザでご参照ください', ''],
    },
  ],
  [
    'NMpNPx050',
    'update_field_values/update',
    {
      en: ['Edited 4 issues in bulk', '王小明 : Unknown operation. Please check on the web page', ''],
      zh: ['批量编辑了 4 个工作项', '王小明 : 未知操作，请在网页端查看', ''],
      ja: ['4件の課題を一括編集しました', '王小明 : 不明な操作です。Webブラウザでご参照ください', ''],
    },
  ],
  [
    'NMpNPx051',
    'copy_tasks/copy',
    {
      en: [
        'Bulk duplicated issue 搜索高亮位置偏移、Release 2.0 ',
        '王小明 : Unknown operation. Please check on the web page',
        '',
      ],
      zh: ['批量复制了工作项 「搜索高亮位置偏移、Release 2.0」 ', '王小明 : 未知操作，请在网页端查看', ''],
      ja: [
        '課題「搜索高亮位置偏移、Release 2.0」を一括コピーしました',
        '王小明 : 不明な操作です。Webブラウザでご参照ください',
        '',
      ],
    },
  ],
  [
    'NMpNPx052',
    'related_tasks/add',
    {
      en: [
        'Added Blocks 搜索高亮位置偏移、Release 2.0 ',
        '王小明 : Unknown operation. Please check on the web page',
        'Blocks   ',
      ],
      zh: [
        '添加了 Blocks「搜索高亮位置偏移、Release 2.0」 ',
        '王小明 : 未知操作，请在网页端查看',
        'Blocks   ',
      ],
      ja: [
        'Blocks「搜索高亮位置偏移、Release 2.0」を追加しました',
        '王小明 : 不明な操作です。Webブラウザでご参照ください',
        'Blocks   ',
      ],
    },
  ],
  [
    'NMpNPx053',
    '/',
    {
      en: [' Release 3.0 ', '王小明 : Release 3.0 ', ''],
      zh: ['「Release 3.0」', '王小明 : 「Release 3.0」', ''],
      ja: ['「Release 3.0」', '王小明 : 「Release 3.0」', ''],
    },
  ],
  [
    'NMpNPx054',
    'tags/delete',
    {
      en: ['Deleted issue label: #ui', '王小明 : Deleted issue label: #ui', ''],
      zh: ['移除了工作项标签:#ui', '王小明 : 移除了工作项标签:#ui', ''],
      ja: ['課題ラベル #ui を削除しました', '王小明 : 課題ラベル #ui を削除しました', ''],
    },
  ],
  [
    'NMpNPxreply',
    '/add',
    {
      en: ['', '', ''],
      zh: ['', '', ''],
      ja: ['', '', ''],
    },
  ],
  [
    'x1',
    'field/add',
    {
      en: ['Added Note : hi', 'Demo User : Added Note : hi', 'Note   hi'],
      zh: ['添加了Note : hi', 'Demo User : 添加了Note : hi', 'Note   hi'],
      ja: ['を追加しましたNote : hi', 'Demo User : を追加しましたNote : hi', 'Note   hi'],
    },
  ],
  [
    'x2',
    'field/update',
    {
      en: ['Set Note Set to hi', 'Demo User : Set Note Set to hi', 'Note   hi'],
      zh: ['将Note设为 hi', 'Demo User : 将Note设为 hi', 'Note   hi'],
      ja: ['をNoteに変更しました hi', 'Demo User : をNoteに変更しました hi', 'Note   hi'],
    },
  ],
  [
    'x3',
    'field/delete',
    {
      en: ['Removed Stage', 'Demo User : Removed Stage', 'Stage   '],
      zh: ['移除了Stage', 'Demo User : 移除了Stage', 'Stage   '],
      ja: ['を削除しましたStage', 'Demo User : を削除しましたStage', 'Stage   '],
    },
  ],
  [
    'x4',
    'field/update of a status field',
    {
      en: [
        'Updated the issue status:To do→Done',
        'Demo User : Updated the issue status:To do→Done',
        'State   To do   ->  Done',
      ],
      zh: [
        '更新了工作项状态 To do -> Done',
        'Demo User : 更新了工作项状态 To do -> Done',
        'State   To do   ->  Done',
      ],
      ja: [
        '課題ステータスを変更しました： To do → Done',
        'Demo User : 課題ステータスを変更しました： To do → Done',
        'State   To do   ->  Done',
      ],
    },
  ],
];

/** The day of a moment in local time, as the notices write it. */
function localDay(seconds: number): string {
  // The seeds count in seconds, but `Date` takes milliseconds.
  const d = new Date(seconds * 1000);
  // Pads to two digits: 5 becomes "05", 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so January is 0 + 1 and is written "01". These getters use the zone
  // of the machine, so the same moment can fall on different days in different zones.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * May be undefined. The lookup happens while the module loads, so a missing notice is not reported
 * here but by the password test, and the other tests still run.
 */
const passwordNotice = store.account.find((n) => n.team === showcase && n.type === 'expire_password');
/**
 * Only the day comes from `expire_time`; the clock part is fixed at 23:59 whatever the hour of
 * that moment. Without a notice, `Number(undefined)` is NaN and the text becomes "NaN-NaN-NaN
 * 23:59", which does not throw.
 */
const expiry = `${localDay(Number(passwordNotice?.ext.expire_time))} 23:59`;
/** The password notice's line: the moment stands one blank after the words before it. */
const PASSWORD_LINES: Record<Lang, string> = {
  en: `Your password expires at ${expiry}. Please change your password as soon as possible to avoid disruptions.`,
  zh: `你的密码将于 ${expiry}过期，为避免影响你的使用，请及时更改密码。`,
  ja: `パスワードの有効期限は ${expiry} に切れてしまいます。期限が切れてしまうと、サービスのご利用ができなくなりますので、速やかなご変更をお願いいたします。`,
};

// Runs the whole block once per language. The language is global state, so the blocks and their
// tests must run one after another, not at the same time.
describe.each<Lang>(['en', 'zh', 'ja'])('activity lines in %s', (lang) => {
  // Once per block is enough, since no test inside it changes the language. The promise is
  // returned, so the runner waits for the mount before the first test.
  beforeAll(() => useLang(lang));

  // The kind is moved in front of the uuid because the title is filled in by position, giving
  // "name/update (NMpNPx006)". The lines of the current language are picked here, so a failure
  // shows three strings and not nine. `as const` keeps each entry a tuple, which gives the
  // callback its separate parameter types.
  it.each(TABLE.map(([uuid, kind, lines]) => [kind, uuid, lines[lang]] as const))(
    '%s (%s)',
    (_kind, uuid, expected) => {
      // The message is parsed afresh for each test. The comparison is exact to the blank, so the
      // three at the end of "Title   " count too.
      expect(linesOf(Message.fromJson(wireOf(uuid)))).toEqual(expected);
    },
  );

  // Guards the list of users a notice asks for. If a builder starts to show another user's name
  // but `pickeUserUUIDs` does not report that id, the line built from the reduced map differs from
  // the one in `TABLE`, which was built with all the users.
  it('the notification tab reads each system notice the same with only the users it asks for', () => {
    const seeded = store.notices.filter((n) => n.team === showcase && n.message.type === 'system');
    const asked = seeded.map((n) => {
      // The message comes from the same `wireOf` as in the table test, so the two tests differ in
      // the entity that builds the line and in the users it is given, not in the input.
      const notice = NotificationEntity.fromJson({ task_uuid: n.taskUUID, message: wireOf(n.message.uuid) });
      // A set, so an id that is named twice does no harm and the filter below can test each user
      // directly.
      const ids = new Set(lookupIds(notice.pickeUserUUIDs()));
      // Keeps just the users that were asked for; an id that belongs to no seeded user is simply
      // not there.
      const known = new Map([...users].filter(([id]) => ids.has(id)));
      // The uuid is kept beside the line so that a mismatch shows which notice it belongs to.
      return [n.message.uuid, notice.generateShowContent(known)];
    });
    // Index 0 is the notice line; the title and body play no part in the notification tab.
    const lines = new Map(TABLE.map(([uuid, , byLang]) => [uuid, byLang[lang][0]]));
    // Follows the order of the store. A seeded system notice without a row in `TABLE` gets
    // undefined as its expected line and so fails here instead of being passed over.
    expect(asked).toEqual(seeded.map((n) => [n.message.uuid, lines.get(n.message.uuid)]));
  });

  it('the password notice', () => {
    // Checked first, so that a missing notice fails as such and not as a puzzling difference
    // between two long sentences.
    expect(passwordNotice).toBeDefined();
    // Takes the same two steps from data to text: `invalidityDateOf` reads the moment from the
    // notice's `ext`, and `passwordNoticeContent` puts it into the sentence of the current
    // language.
    expect(passwordNoticeContent(invalidityDateOf(passwordNotice?.ext))).toBe(PASSWORD_LINES[lang]);
  });
});

// Keeps `TABLE` and the seed in step. Arrays are compared by length and order, so a new seeded
// notice needs a row at the same position, and a row that is doubled, left over or moved fails as
// well.
it('covers every activity kind the showcase team is seeded with', () => {
  const seeded = store.notices.filter((n) => n.team === showcase).map((n) => n.message.uuid);
  // The x rows are taken out first, since they come from `PROJECT_FIELD_CHANGES` and have no
  // counterpart in the store.
  expect(TABLE.map(([uuid]) => uuid).filter((uuid) => !(uuid in PROJECT_FIELD_CHANGES))).toEqual(seeded);
});

describe('spacing of English lines', () => {
  // Needed because the language blocks above end with Japanese. The spacing is also particular to
  // English: NMpNPx009 has blanks between its words there, while its Chinese line
  // "设置了工作项截止日期2026-01-10" has none.
  beforeAll(() => useLang('en'));

  it('puts one space between spans only where neither side has one', () => {
    const m = Message.fromJson(wireOf('NMpNPx009'));
    const spans = m.generateMsgContent(users) as NoticeTextSpan[];
    // Looks at the single spans, which the joined line cannot show: an added space is a span of
    // its own and the texts beside it stay as they were. Here four texts get three spaces, which
    // together read "Set issues Expiration date 2026-01-10".
    expect(spans.map((s) => s.text)).toEqual([
      'Set',
      ' ',
      'issues',
      ' ',
      'Expiration date',
      ' ',
      '2026-01-10',
    ]);
  });

  // Builds a span where only text and children matter; the other arguments are fixed. Without
  // children it passes an empty array, yet the expected shapes show such a span as "Ann". An empty
  // array must therefore not survive as `children`, because `shape` would write it as "Ann[]".
  const s = (text: string, ...children: NoticeTextSpan[]) =>
    makeNoticeTextSpan(text, false, '#000000', null, { children });
  /** The spans' texts, a span with children written as "text[child|child]". */
  const shape = (spans: readonly NoticeTextSpan[]): string[] =>
    spans.map((x) => (x.children ? `${x.text}[${shape(x.children).join('|')}]` : x.text));

  // Each row has a name, the spans, the lead before them and the expected shape. Where two texts
  // meet, exactly one blank should remain: "Set " and " Ann" lose the right one, "Set  " is cut to
  // one, and "a  b" next to "c" gets a new " " span. Spans that are only a gap or the arrow keep
  // all their blanks. Empty spans stay in the list but are looked past, so "Set " still meets "
  // Ann" across one.
  it.each<[string, NoticeTextSpan[], string, string[]]>([
    ['two blanks meeting at a border keep one', [s('Set '), s(' Ann')], '', ['Set ', 'Ann']],
    ['extra blanks of the left span go when the right has none', [s('Set  '), s('Ann')], '', ['Set ', 'Ann']],
    [
      'a span without text but with children gets its space',
      [s('Set'), s('', s('Ann'))],
      '',
      ['Set', ' ', '[Ann]'],
    ],
    [
      'blanks come off a child where its parent has no text',
      [s('Set '), s('', s(' Ann'))],
      '',
      ['Set ', '[Ann]'],
    ],
    [
      'an empty span between them does not hide the border',
      [s('Set '), s(''), s(' Ann')],
      '',
      ['Set ', '', 'Ann'],
    ],
    ['the lead keeps its blank, the span loses its own', [s(' Logged')], 'Ann : ', ['Logged']],
    ['a lead without a blank gets one put in after it', [s('Logged')], 'Ann :', [' ', 'Logged']],
    ['a gap of blanks alone stays', [s('Title'), s('   '), s('Safari')], '', ['Title', '   ', 'Safari']],
    [
      'the arrow keeps its blanks',
      [s('8'), s(' hours'), s('  ->  '), s('12')],
      '',
      ['8', ' hours', '  ->  ', '12'],
    ],
    ['a blank inside a span is not a border', [s('a  b'), s('c')], '', ['a  b', ' ', 'c']],
  ])('%s', (_name, spans, lead, expected) => {
    // The lead affects the result without being part of it. After "Ann : " the span " Logged"
    // comes back as "Logged", whereas after "Ann :" the missing blank comes back as a first span
    // of its own.
    expect(shape(activityLine(spans, lead))).toEqual(expected);
  });
});

describe('what the builders keep between lines', () => {
  // One long test on purpose of its order: each step changes one thing and asks for the same
  // amount again, so a result kept from an earlier step would show up as the wrong text.
  it('follows a language switch and a team whose unit or working day changes in place', async () => {
    // A team of its own, since it is changed below and the one from the file's `beforeAll` should
    // not be.
    const team = new TeamEntity();
    team.workhoursUnit = 'hour';
    ModelGlobal.kivoContext = { team } as unknown as typeof ModelGlobal.kivoContext;
    await useLang('en');
    // Amounts come as strings in units of 1/100000 hour: 800000 / 100000 = 8 hours.
    expect(MessageHelper.generateManhourDesc('800000')).toBe('8 hours');
    await useLang('zh');
    // Same amount and same team, new language: a text remembered by the amount alone would still
    // be the English one.
    expect(MessageHelper.generateManhourDesc('800000')).toBe('8小时');
    // Changes the team object that is already in the context, so a check that merely compares
    // object identity would not notice it.
    team.workhoursUnit = 'day';
    team.workhours = 800000;
    // The working day has the same scale as the amount: 800000 / 800000 = 1 day.
    expect(MessageHelper.generateManhourDesc('800000')).toBe('1天');
    team.workhours = 400000;
    // Only the length of the day has changed, and the answer doubles: 800000 / 400000 = 2. The
    // unit alone is thus not enough to tell whether a kept result still holds.
    expect(MessageHelper.generateManhourDesc('800000')).toBe('2天');
    await useLang('en');
    expect(MessageHelper.generateManhourDesc('800000')).toBe('2 day');
    // Repeats a row of `TABLE` after the language has gone to Chinese and back, so that whole
    // lines are covered too and not just the amounts.
    expect(linesOf(Message.fromJson(wireOf('NMpNPx014')))).toEqual([
      'Set issue priority to High',
      '王小明 : Set issue priority to High',
      '',
    ]);
    // This time the team is replaced by another object instead of being changed in place. The
    // result has to return to the "8 hours" of the first step, with nothing left of the day unit.
    const hours = new TeamEntity();
    hours.workhoursUnit = 'hour';
    ModelGlobal.kivoContext = { team: hours } as unknown as typeof ModelGlobal.kivoContext;
    expect(MessageHelper.generateManhourDesc('800000')).toBe('8 hours');
  });
});
