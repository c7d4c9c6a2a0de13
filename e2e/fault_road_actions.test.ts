/**
 * The writes of the later screens under faults: the task editor's save, a status transition (a
 * step without a form, and one whose form asks for values), a man-hour record and the estimate, an upload's three steps (the ticket, the transfer to the
 * storage, the storage's callback) and the notices' read marks (one task's, all). Each write meets
 * the sandbox's fault kinds one at a time. A failure must read as one: a localised toast (and the
 * upload row's "Try again"), nothing raw, what the user typed still there, the page still open, no
 * success said and nothing changed on the server that did not happen. With the fault off the same
 * tap goes through.
 *
 * The kinds the server never applies (an error, an HTML page, an 804, a body that is not JSON) run
 * one after the other on one form; a cut answer (the server took the write), wrong types and an
 * answer lost with its connection after the server took the write each start from a fresh form.
 * The lost answer is checked for what the server then holds: the record's change, the task's
 * status (which the status page then shows), one man-hour entry for the one tap however often the
 * browser sent it (the form reads it as done and deletes the copies). `FAULT_ROAD_ACTION=<name>`
 * runs one write's cells.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { SeedTask, TeamData } from '../sandbox/seed';
import {
  BROWSER_SENDS_AT_MOST,
  byTestId,
  clearFaults,
  listFaults,
  openApp,
  realProblems,
  resetSandbox,
  setFault,
  startStack,
  storedSignIn,
  type AppPage,
  type FaultSetup,
  type Stack,
  shootPhoneSizes,
  waitUntil,
} from './harness';

process.env.SANDBOX_TEST_MODE = '1';

type Kind =
  'server_error' | 'server_error_html' | 'http_804' | 'not_json' | 'cut_body' | 'wrong_types' | 'answer_lost';
/** The server answers these without taking the write. */
const UNAPPLIED: Kind[] = ['server_error', 'server_error_html', 'http_804', 'not_json'];
/** The server took the write; the answer is broken, or lost with its connection. */
const APPLIED: Kind[] = ['cut_body', 'wrong_types', 'answer_lost'];

/** Raw server text and message keys that must never reach the screen. */
const RAW = [/InternalError/, /ServerError/, /<html/i, /errcode/, /\{"/, /\b[a-z]+(?:_[a-z0-9]+){2,}\b/];

/** Well within the client's 60 s time-out. */
const SHOWN_WITHIN_MS = 15000;
/** A toast stays 3 s; the page clock is moved on past it between cells. */
const TOAST_MS = 3000;

interface Action {
  name: string;
  /** The faulted request. */
  fault: Omit<FaultSetup, 'kind'>;
  /** Opens the form and fills it in (`cell` counts the fresh forms, from 0). */
  prepare(page: Page, cell: number): Promise<void>;
  /** The tap that sends (also the retry). */
  send(page: Page): Promise<void>;
  /** What must still be on screen after a failure: the page and what was typed. */
  kept(page: Page): Promise<void>;
  /** The server's record of the write; it must not change under a fault the server refused. */
  record(): unknown;
  /** Texts that say the write went through. */
  success: RegExp;
  /** The write is through, once the fault is off. */
  done(page: Page): Promise<void>;
  /** `kept` reads the server's state (a notice's dot): not checked after a write the server took. */
  keptIsServerState?: boolean;
  /** `record` shows this request's write once the server took it (not so for a step before it). */
  recordsTheTake?: boolean;
  /** Requests the faulted path gets per tap (1 unless given). */
  sends?: number;
  /**
   * After an answer cut or lost once the server took the write: what the page shows and what the
   * server holds, where the page does more than say that the write failed. `settled`, called once
   * the page showed its outcome, checks and gives the requests the server received.
   */
  lost?(page: Page, settled: () => Promise<number>): Promise<void>;
}

async function screenText(page: Page): Promise<string> {
  return (await page.evaluate(() => document.body.innerText)).replace(/\u200b/g, '');
}

async function assertNothingRaw(page: Page, where: string): Promise<void> {
  const text = await screenText(page);
  for (const raw of RAW) assert.ok(!raw.test(text), `${where}: raw text ${raw} on screen`);
}

/** Every toast text the page shows from now on, in order (a script of its own: see notifications). */
const TOAST_RECORDER = `
  window.__toasts = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="toast.text"]');
    const text = el ? el.textContent : '';
    if (el && window.__lastToast !== el) window.__toasts.push(text);
    window.__lastToast = el;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).slice());

/** Lets the shown toast go (the page clock jumps past its 3 s) and forgets the toasts seen. */
async function dropToasts(page: Page): Promise<void> {
  await page.clock.runFor(TOAST_MS + 100);
  await page.locator(byTestId('toast.text')).waitFor({ state: 'detached', timeout: 5000 });
  await page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts = [];
  });
}

/** Waits for a new toast; answers its text. */
async function nextToast(page: Page, where: string): Promise<string> {
  const text = await page
    .waitForFunction(
      () => {
        const seen = (window as unknown as { __toasts?: string[] }).__toasts ?? [];
        return seen.length > 0 ? seen[seen.length - 1] : null;
      },
      undefined,
      { timeout: SHOWN_WITHIN_MS },
    )
    .then((h) => h.jsonValue() as Promise<string>)
    .catch(() => null);
  if (text === null) assert.fail(`${where}: no toast within ${SHOWN_WITHIN_MS} ms`);
  return text.replace(/\u200b/g, '');
}

const hitsOf = async (stack: Stack) => (await listFaults(stack)).reduce((n, f) => n + (f.hits ?? 0), 0);

/** Waits until an element's text is `text`. */
async function shownAs(page: Page, testId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => (document.querySelector(sel!)?.textContent ?? '') === want,
    [byTestId(testId), text],
    { timeout: SHOWN_WITHIN_MS },
  );
}

describe('the later writes under faults', () => {
  let stack: Stack;
  let app: AppPage;
  let team: string;
  let data: TeamData;
  const demo = () => stack.sandbox.state.seed.demoUser.uuid;

  before(async () => {
    stack = await startStack();
    await resetSandbox(stack);
    team = stack.sandbox.state.seed.org.teams[0].uuid;
    data = stack.sandbox.state.seed.teamData[team];
    app = await openApp(stack, 'fault_road_actions', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      clockTime: new Date(),
    });
    await app.page.addInitScript({ content: TOAST_RECORDER });
    await app.page.getByTestId('home').waitFor({ timeout: 30000 });
  });
  after(async () => {
    await app?.close();
    await stack?.close();
  });

  const goto = (page: Page, route: string) => page.goto(`${stack.web.url}${route}`);
  /** The first seeded project, where the demo user may do everything. */
  const visible = () => new Set([data.projects[0].uuid]);
  /** Plain tasks of a project the demo user sees, none of them a parent, each used by one write. */
  const used = new Set<string>();
  const freshTask = (fits: (t: SeedTask) => boolean = () => true): SeedTask => {
    const found = findFresh(fits);
    assert.ok(found, 'a seeded task for the write');
    used.add(found.uuid);
    return found;
  };
  const findFresh = (fits: (t: SeedTask) => boolean): SeedTask | undefined => {
    const parents = new Set(data.tasks.map((t) => t.parentUUID).filter(Boolean));
    return data.tasks.find(
      (t) =>
        !t.deleted &&
        visible().has(t.projectUUID) &&
        !t.parentUUID &&
        !t.subIssueTypeUUID &&
        !parents.has(t.uuid) &&
        !used.has(t.uuid) &&
        fits(t),
    );
  };
  const taskOf = (uuid: string) => data.tasks.find((t) => t.uuid === uuid)!;
  /** The hours of a task's man-hour entries described "pairing" (the ones these writes make). */
  const madeFor = (task: string) =>
    data.manhours.filter((m) => m.taskUUID === task && m.description === 'pairing').map((m) => m.hours);
  const field = (page: Page, testId: string) =>
    page.locator(byTestId(testId)).locator('input, textarea').first();
  const inputOf = (page: Page, testId: string) => page.locator(byTestId(`${testId}.input`)).first();

  const actions = (): Action[] => {
    const editorTasks: string[] = [];
    const editing = (cell: number) => (editorTasks[cell] ??= freshTask((t) => t.assign === demo()).uuid);
    const editorTitle = 'Kept under a fault';

    const transitionTasks: string[] = [];
    const moving = (cell: number) =>
      (transitionTasks[cell] ??= freshTask(
        (t) =>
          t.statusUUID === data.statuses[0].uuid &&
          (t.assign === demo() || t.owner === demo()) &&
          data.transitions.some(
            (s) =>
              s.key.endsWith('-0-1') &&
              s.projectUUID === t.projectUUID &&
              s.issueTypeUUID === t.issueTypeUUID,
          ),
      ).uuid);
    const stepOf = (uuid: string) => {
      const t = taskOf(uuid);
      return data.transitions.find(
        (s) =>
          s.key.endsWith('-0-1') && s.projectUUID === t.projectUUID && s.issueTypeUUID === t.issueTypeUUID,
      )!;
    };

    const formTasks: string[] = [];
    /** The step from the second status to the third, whose form asks for values. */
    const formStepOf = (t: SeedTask) =>
      data.transitions.find(
        (s) =>
          s.key.endsWith('-1-2') && s.projectUUID === t.projectUUID && s.issueTypeUUID === t.issueTypeUUID,
      );
    /** What the form is filled with: the description, its own required field and a comment. */
    const formValues = (step: { fields: string }): [string, string][] => {
      const custom = (JSON.parse(step.fields) as { field_uuid: string }[])
        .map((e) => e.field_uuid)
        .find((u) => !u.startsWith('tf-') && !/^field01[68]$/.test(u))!;
      return [
        ['field016', 'Why it moves'],
        [custom, 'filled in'],
        ['tf-comment', 'Ready'],
      ];
    };

    const hourTasks: string[] = [];
    const hours = (cell: number) => (hourTasks[cell] ??= freshTask().uuid);
    const estimateTasks: string[] = [];
    const estimating = (cell: number) => (estimateTasks[cell] ??= freshTask().uuid);

    const uploadTasks: Record<string, string[]> = {};
    const uploadAction = (name: string, fault: Omit<FaultSetup, 'kind'>): Action => {
      const tasks = (uploadTasks[name] = [] as string[]);
      const current = () => tasks[tasks.length - 1];
      return {
        name,
        fault,
        // The ticket and the transfer come before the callback that attaches the file.
        recordsTheTake: name === 'upload callback',
        prepare: async (page, cell) => {
          tasks[cell] ??= freshTask((t) => t.assign === demo() || t.owner === demo()).uuid;
          await goto(page, `/team/${team}/task/${tasks[cell]}/3`);
          await page.locator(byTestId('attachment_tab.list')).waitFor({ timeout: 30000 });
        },
        send: async (page) => {
          // The first tap picks the file; a failed row's tap starts its upload again.
          const failed = page.locator(byTestId('attachment_item.retry'));
          if ((await failed.count()) > 0) {
            await page.locator(byTestId('attachment_item.tap')).first().click();
            return;
          }
          await page.getByRole('button', { name: 'Upload attachment' }).click();
          await page.locator(byTestId('bottom_menu.item_1')).waitFor({ timeout: 10000 });
          const [chooser] = await Promise.all([
            page.waitForEvent('filechooser'),
            page.click(byTestId('bottom_menu.item_1')),
          ]);
          await chooser.setFiles({ name: 'kept.txt', mimeType: 'text/plain', buffer: Buffer.from('kept') });
        },
        kept: async (page) => {
          await page.locator(byTestId('attachment_item.retry')).waitFor({ timeout: 10000 });
          assert.equal(await page.locator(byTestId('attachment_item.retry')).count(), 1, 'one failed row');
        },
        record: () => taskOf(current()).attachmentUUIDs.length,
        success: /uploaded successfully/i,
        done: async (page) => {
          const names = () =>
            taskOf(current()).attachmentUUIDs.map((u) => data.resources.find((r) => r.uuid === u)?.name);
          await waitUntil(() => (names().includes('kept.txt') ? true : undefined), 'the attachment', 20000);
          // The row of the upload becomes the attachment's row.
          await page
            .locator(byTestId('attachment_item.retry'))
            .waitFor({ state: 'detached', timeout: 20000 });
          await page.locator(byTestId('attachment_item.tap')).waitFor({ state: 'detached', timeout: 20000 });
        },
      };
    };

    const noticeStore = () =>
      stack.sandbox.state.extras.notices as {
        notices: { taskUUID: string; read: boolean; message: { uuid: string } }[];
      };
    /** The demo user's unread notices as the server lists them. */
    const unreadNotices = async () => {
      const { seed, settings } = stack.sandbox.state;
      const res = await fetch(`${stack.sandbox.apiBase}team/${team}/notices?type=1&since=0&limit=200`, {
        headers: { 'Kivo-User-Id': seed.demoUser.uuid, 'Kivo-Auth-Token': settings.demoToken },
      });
      return ((await res.json()) as { notices: unknown[] }).notices.length;
    };
    const notificationTab = async (page: Page) => {
      await goto(page, '/');
      await page.getByTestId('home').waitFor({ timeout: 30000 });
      await page.getByText('Notification', { exact: true }).last().click();
      await page.locator('[data-testid^="notice."][role="button"]').first().waitFor({ timeout: 20000 });
    };
    /** The notice of a task that is opened and left again: the list then marks the task's notices. */
    let opened: { taskUUID: string; uuid: string } | undefined;
    let unreadAtFirst = new Set<{ read: boolean }>();

    return [
      {
        name: 'editor save',
        fault: { path: 'team/*/tasks/update2', method: 'POST' },
        prepare: async (page, cell) => {
          await goto(page, `/team/${team}/task/${editing(cell)}/0`);
          await page.locator(byTestId('bottom_tools.editTask')).click({ timeout: 30000 });
          await page.locator(byTestId('task_editor.form')).waitFor({ timeout: 30000 });
          await field(page, 'task_editor.summary.input').fill(editorTitle);
        },
        send: (page) => page.locator(byTestId('task_editor.save')).click(),
        kept: async (page) => {
          assert.equal(await page.locator(byTestId('task_editor.page')).count(), 1, 'the editor is open');
          assert.equal(await field(page, 'task_editor.summary.input').inputValue(), editorTitle);
        },
        record: () => editorTasks.map((u) => taskOf(u).name),
        success: /successfully/i,
        done: async (page) => {
          await page.locator(byTestId('task_editor.page')).waitFor({ state: 'detached', timeout: 20000 });
          assert.equal(taskOf(editorTasks[0]).name, editorTitle);
        },
      },
      {
        name: 'transition',
        fault: { path: 'team/*/task/*/new_transit', method: 'POST' },
        prepare: async (page, cell) => {
          const uuid = moving(cell);
          await goto(page, `/team/${team}/task/${uuid}/0`);
          await page.locator(byTestId('bottom_tools.updateState')).click({ timeout: 30000 });
          await page.click(byTestId(`task_status.transition.${stepOf(uuid).uuid}`), { timeout: 20000 });
        },
        send: (page) => page.locator(byTestId('task_status.confirm')).click(),
        kept: async (page) => {
          assert.equal(await page.locator(byTestId('task_status')).count(), 1, 'the status page is open');
        },
        record: () => transitionTasks.map((u) => taskOf(u).statusUUID),
        success: /successfully/i,
        done: async (page) => {
          await page.waitForFunction(
            ([sel, want]) => (document.querySelector(sel!)?.textContent ?? '').endsWith(want!),
            [byTestId('task_detail.summary'), data.statuses[1].name],
            { timeout: 20000 },
          );
          assert.equal(taskOf(transitionTasks[0]).statusUUID, data.statuses[1].uuid);
        },
        lost: async (page, settled) => {
          // Failed as far as the page knows; the status page shows where the task now is.
          const said = await nextToast(page, 'transition, answer cut or lost');
          assert.doesNotMatch(said, /successfully/i);
          await settled();
          assert.equal(taskOf(transitionTasks.at(-1)!).statusUUID, data.statuses[1].uuid);
          await shownAs(page, 'task_status.current_name', data.statuses[1].name);
          assert.equal(await page.locator(byTestId('task_status')).count(), 1, 'the status page is open');
          await shootPhoneSizes(page, 'fault_road_status_after_lost_answer');
          assert.equal(
            await page
              .locator(byTestId(`task_status.transition.${stepOf(transitionTasks.at(-1)!).uuid}`))
              .count(),
            0,
            'the step taken is no longer offered',
          );
        },
      },
      {
        name: 'transition with its form',
        fault: { path: 'team/*/task/*/new_transit', method: 'POST' },
        prepare: async (page, cell) => {
          const fits = (t: SeedTask) =>
            t.statusUUID === data.statuses[1].uuid &&
            t.description === '' &&
            t.assign === demo() &&
            !!formStepOf(t);
          // The seed holds few such tasks: the first form's task is moved back when none is left.
          const again = () => {
            const t = taskOf(formTasks[0]);
            Object.assign(t, { statusUUID: data.statuses[1].uuid, description: '' });
            return t;
          };
          const uuid = (formTasks[cell] ??= (findFresh(fits) ?? again()).uuid);
          used.add(uuid);
          const step = formStepOf(taskOf(uuid))!;
          await goto(page, `/team/${team}/task/${uuid}/0`);
          await page.locator(byTestId('bottom_tools.updateState')).click({ timeout: 30000 });
          await page.click(byTestId(`task_status.transition.${step.uuid}`), { timeout: 20000 });
          await page.click(byTestId('task_status.confirm'));
          await page.locator(byTestId('transition.body')).waitFor({ timeout: 20000 });
          for (const [id, text] of formValues(step)) await field(page, `transition.input.${id}`).fill(text);
        },
        send: (page) => page.locator(byTestId('transition.confirm')).click(),
        kept: async (page) => {
          assert.equal(await page.locator(byTestId('transition.body')).count(), 1, 'the form is open');
          const step = formStepOf(taskOf(formTasks[formTasks.length - 1]))!;
          for (const [id, text] of formValues(step)) {
            assert.equal(await field(page, `transition.input.${id}`).inputValue(), text, id);
          }
        },
        record: () => formTasks.map((u) => taskOf(u).statusUUID),
        success: /successfully/i,
        done: async (page) => {
          await page.waitForFunction(
            ([sel, want]) => (document.querySelector(sel!)?.textContent ?? '').endsWith(want!),
            [byTestId('task_detail.summary'), data.statuses[2].name],
            { timeout: 20000 },
          );
          assert.equal(taskOf(formTasks[0]).statusUUID, data.statuses[2].uuid);
        },
        lost: async (page, settled) => {
          const uuid = formTasks.at(-1)!;
          const said = await nextToast(page, 'transition with its form, answer cut or lost');
          assert.doesNotMatch(said, /successfully/i);
          await settled();
          assert.equal(taskOf(uuid).statusUUID, data.statuses[2].uuid);
          const step = formStepOf(taskOf(formTasks[0]))!;
          for (const [id, text] of formValues(step)) {
            assert.equal(await field(page, `transition.input.${id}`).inputValue(), text, id);
          }
          // The step again: the task took it already, so the form closes to where the task is.
          await clearFaults(stack);
          await dropToasts(page);
          await page.locator(byTestId('transition.confirm')).click();
          await page.locator(byTestId('transition.body')).waitFor({ state: 'detached', timeout: 15000 });
          await shownAs(page, 'task_status.current_name', data.statuses[2].name);
          assert.deepEqual(await toasts(page), [], 'the step again is no failure');
          assert.equal(taskOf(uuid).statusUUID, data.statuses[2].uuid);
        },
      },
      {
        name: 'man-hour record',
        fault: { path: 'team/*/items/graphql', graphql: 'AddManhour' },
        prepare: async (page, cell) => {
          await goto(page, `/team/${team}/task/${hours(cell)}/5`);
          await page.locator(byTestId('manhour_tab.header')).waitFor({ timeout: 30000 });
          await page.getByRole('button', { name: 'Log work hours' }).first().click();
          await page.locator(byTestId('manhour_record.form')).waitFor({ timeout: 20000 });
          await inputOf(page, 'manhour_record.hours').fill('0.5');
          await page.locator(byTestId('manhour_record.description.input')).first().fill('pairing');
        },
        send: (page) => page.locator(byTestId('manhour_record.submit')).click(),
        kept: async (page) => {
          assert.equal(await page.locator(byTestId('manhour_record.form')).count(), 1, 'the form is open');
          assert.equal(await inputOf(page, 'manhour_record.hours').inputValue(), '0.5');
          assert.equal(
            await page.locator(byTestId('manhour_record.description.input')).first().inputValue(),
            'pairing',
          );
        },
        record: () => data.manhours.filter((m) => hourTasks.includes(m.taskUUID)).length,
        success: /added successfully/,
        done: async (page) => {
          await page.getByText('Time spent added successfully', { exact: true }).waitFor({ timeout: 15000 });
          assert.ok(data.manhours.some((m) => m.taskUUID === hourTasks[0] && m.hours === 50000));
        },
        lost: async (page, settled) => {
          // The entries read again hold the ones made: the save is done, the copies made by the
          // browser's own repeats are deleted, the form closes.
          await page
            .getByText('Time spent added successfully', { exact: true })
            .waitFor({ timeout: SHOWN_WITHIN_MS });
          await page.locator(byTestId('manhour_record.form')).waitFor({ state: 'detached', timeout: 15000 });
          const sent = await settled();
          assert.deepEqual(madeFor(hourTasks.at(-1)!), [50000], `one entry for one tap (${sent} received)`);
        },
      },
      {
        name: 'estimate',
        fault: { path: 'team/*/task/*/assess_manhour/update', method: 'POST' },
        prepare: async (page, cell) => {
          await goto(page, `/team/${team}/task/${estimating(cell)}/5`);
          await page.locator(byTestId('manhour_tab.header')).waitFor({ timeout: 30000 });
          await page.locator(byTestId('manhour_tab.row_0')).click();
          await page.locator(byTestId('figure_editor.page')).waitFor({ timeout: 20000 });
          await inputOf(page, 'figure_editor.estimated').fill('0.29');
        },
        send: (page) => page.locator(byTestId('figure_editor.submit')).click(),
        kept: async (page) => {
          assert.equal(await page.locator(byTestId('figure_editor.page')).count(), 1, 'the editor is open');
          assert.equal(await inputOf(page, 'figure_editor.estimated').inputValue(), '0.29');
        },
        record: () => estimateTasks.map((u) => taskOf(u).estimatedHours),
        success: /successfully/i,
        done: async (page) => {
          await page.locator(byTestId('figure_editor.page')).waitFor({ state: 'detached', timeout: 20000 });
          assert.equal(taskOf(estimateTasks[0]).estimatedHours, 29000);
        },
      },
      uploadAction('upload ticket', { path: 'team/*/res/attachments/upload', method: 'POST' }),
      uploadAction('upload transfer', { server: 'storage', path: '/upload' }),
      uploadAction('upload callback', { server: 'storage', path: '/callback' }),
      {
        name: 'mark one read',
        fault: { path: 'team/*/notice/update', method: 'POST' },
        // The discussion tab marks its task read as it opens; the list marks it on the way back.
        sends: 2,
        keptIsServerState: true,
        prepare: async (page, cell) => {
          // The seeded unread notices on the first page are mostly one task's: a fresh form
          // starts from them unread again.
          if (cell > 0)
            for (const n of noticeStore().notices) if (n.taskUUID === opened?.taskUUID) n.read = false;
          await notificationTab(page);
          // The first unread notice of a task among the rows shown.
          const shown = await page
            .locator('[data-testid^="notice."][role="button"]')
            .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('notice.'.length)));
          const n = noticeStore().notices.find(
            (x) => !x.read && x.taskUUID && shown.includes(x.message.uuid),
          );
          assert.ok(n, 'an unread notice of a task on screen');
          opened = { taskUUID: n.taskUUID, uuid: n.message.uuid };
        },
        send: async (page) => {
          await page.locator(byTestId(`notice.${opened!.uuid}`)).click();
          await page.locator(byTestId('task_detail')).waitFor({ timeout: 15000 });
          await page.locator('[aria-label="Back"]').last().click();
        },
        kept: async (page) => {
          await page.locator(byTestId(`notice.${opened!.uuid}`)).waitFor({ timeout: 10000 });
          assert.equal(
            await page.locator(`${byTestId(`notice.${opened!.uuid}`)} ${byTestId('notice.unread')}`).count(),
            1,
            'the notice still reads unread',
          );
        },
        record: () => noticeStore().notices.filter((n) => n.read).length,
        success: /successfully/i,
        done: async (page) => {
          await page
            .locator(`${byTestId(`notice.${opened!.uuid}`)} ${byTestId('notice.unread')}`)
            .waitFor({ state: 'detached', timeout: 15000 });
          assert.ok(
            noticeStore()
              .notices.filter((n) => n.taskUUID === opened!.taskUUID)
              .every((n) => n.read),
          );
        },
      },
      {
        name: 'mark all read',
        fault: { path: 'team/*/notice/update', method: 'POST' },
        keptIsServerState: true,
        prepare: async (page, cell) => {
          // A fresh form starts from the notices unread again that were unread at first.
          const notices = noticeStore().notices;
          if (cell === 0) unreadAtFirst = new Set(notices.filter((n) => !n.read));
          else for (const n of unreadAtFirst) n.read = false;
          await notificationTab(page);
        },
        send: (page) => page.locator(byTestId('notification_list_page.all_read')).click(),
        kept: async (page) => {
          await page.locator(byTestId('notice.unread')).first().waitFor({ timeout: 10000 });
        },
        record: () => noticeStore().notices.filter((n) => n.read).length,
        success: /successfully/i,
        done: async (page) => {
          await page
            .locator(byTestId('notice.unread'))
            .first()
            .waitFor({ state: 'detached', timeout: 15000 });
          assert.equal(await unreadNotices(), 0);
        },
      },
    ];
  };

  it('each write says what failed, keeps the form and goes through once the fault is off', async () => {
    const { page, step } = app;
    const only = process.env.FAULT_ROAD_ACTION;
    for (const action of actions()) {
      if (only && action.name !== only) continue;
      /** One failure: a toast that says it, nothing raw, the form kept, one request. */
      const failsAs = async (kind: Kind) => {
        await clearFaults(stack);
        await setFault(stack, { ...action.fault, kind } as FaultSetup);
        const before = JSON.stringify(action.record());
        await action.send(page);
        const where = `${action.name}, ${kind}`;
        if (kind === 'answer_lost') {
          // The page waits for its answer as long as the browser sends the request again.
          await waitUntil(
            async () => ((await hitsOf(stack)) >= (action.sends ?? 1) ? true : undefined),
            where,
          );
        }
        /** The requests the faulted path got: one per tap, and the browser's own for a lost answer. */
        const sentRight = async (hits: number) => {
          const once = action.sends ?? 1;
          if (kind === 'answer_lost')
            assert.ok(hits >= once && hits <= once * BROWSER_SENDS_AT_MOST, `${where}: sent ${hits} times`);
          else assert.equal(hits, once, `${where}: the requests sent`);
        };
        if ((kind === 'answer_lost' || kind === 'cut_body') && action.lost) {
          let settled = false;
          await action.lost(page, async () => {
            const sent = await hitsOf(stack);
            await sentRight(sent);
            settled = true;
            return sent;
          });
          assert.ok(settled, `${where}: the requests were not counted`);
          await assertNothingRaw(page, where);
          return;
        }
        if (kind === 'wrong_types') {
          // The server took the write; an answer of the wrong kinds may read as done or failed.
          await page.waitForTimeout(800);
          await assertNothingRaw(page, where);
          return;
        }
        const said = await nextToast(page, where);
        if (process.env.E2E_VERBOSE) console.log(`${where}: ${said}`);
        assert.doesNotMatch(said, action.success, `${where}: "${said}" reads as success`);
        if (kind === 'http_804') assert.doesNotMatch(said, /Poor network/, `${where}: the 804 text`);
        if (UNAPPLIED.includes(kind) || !action.keptIsServerState) await action.kept(page);
        await assertNothingRaw(page, where);
        const seen = await toasts(page);
        assert.ok(!seen.some((t) => action.success.test(t)), `${where}: toasts ${seen.join(' | ')}`);
        await sentRight(await hitsOf(stack));
        if (UNAPPLIED.includes(kind)) {
          assert.equal(JSON.stringify(action.record()), before, `${where}: the server's record changed`);
        }
        if (kind === 'answer_lost' && action.recordsTheTake !== false && !action.keptIsServerState) {
          assert.notEqual(JSON.stringify(action.record()), before, `${where}: the server took the write`);
        }
      };
      await step(`${action.name}: the form`, async () => {
        await clearFaults(stack);
        await action.prepare(page, 0);
      });
      for (const kind of UNAPPLIED) {
        await step(`${action.name} meets ${kind}`, async () => {
          await failsAs(kind);
          await dropToasts(page);
        });
      }
      await step(`${action.name} goes through with the fault off`, async () => {
        await clearFaults(stack);
        await action.send(page);
        await action.done(page);
        await dropToasts(page).catch(() => undefined);
      });
      for (const [i, kind] of APPLIED.entries()) {
        await step(`${action.name} meets ${kind}`, async () => {
          await clearFaults(stack);
          await action.prepare(page, i + 1);
          await failsAs(kind);
          await dropToasts(page).catch(() => undefined);
        });
      }
    }
    await clearFaults(stack);
    assert.deepEqual(realProblems(app), []);
  });

  it('one man-hour tap leaves one entry when the browser sends it again and that answer comes', async () => {
    const { page, step } = app;
    const task = freshTask().uuid;
    const spent = () =>
      data.manhours
        .filter((m) => m.taskUUID === task && m.type === 'recorded')
        .reduce((n, m) => n + m.hours, 0);
    const spentBefore = spent();
    const deletes: string[] = [];
    const seeDelete = (request: Request) => {
      if ((request.postData() ?? '').includes('DeleteManhour')) deletes.push(request.url());
    };
    page.on('request', seeDelete);
    try {
      await step('the form', async () => {
        await clearFaults(stack);
        await goto(page, `/team/${team}/task/${task}/5`);
        await page.locator(byTestId('manhour_tab.header')).waitFor({ timeout: 30000 });
        await page.getByRole('button', { name: 'Log work hours' }).first().click();
        await page.locator(byTestId('manhour_record.form')).waitFor({ timeout: 20000 });
        await inputOf(page, 'manhour_record.hours').fill('0.25');
        await page.locator(byTestId('manhour_record.description.input')).first().fill('pairing');
      });
      await step('the first answer lost, the browser sends again, that one answered', async () => {
        await setFault(stack, {
          path: 'team/*/items/graphql',
          graphql: 'AddManhour',
          kind: 'answer_lost',
          times: 1,
        });
        await page.locator(byTestId('manhour_record.submit')).click();
        await page
          .getByText('Time spent added successfully', { exact: true })
          .waitFor({ timeout: SHOWN_WITHIN_MS });
        await page.locator(byTestId('manhour_record.form')).waitFor({ state: 'detached', timeout: 15000 });
        assert.equal((await listFaults(stack))[0].hits, 1, 'the lost answer');
        // The page's one request reached the server twice (once lost, once answered): one copy.
        assert.deepEqual(madeFor(task), [25000]);
        assert.equal(deletes.length, 1, 'the copy deleted');
        // The tab's time spent counts the entry once.
        assert.equal(spent(), spentBefore + 25000);
        await page.waitForFunction(
          ([sel, want]) =>
            (document.querySelector(sel!)?.textContent ?? '').replace(/\u200b/g, '').includes(want!),
          [byTestId('manhour_tab.row_1'), `${Number(((spentBefore + 25000) / 100000).toFixed(2))} hours`],
          { timeout: SHOWN_WITHIN_MS },
        );
      });
    } finally {
      page.off('request', seeDelete);
      await clearFaults(stack);
    }
    assert.deepEqual(realProblems(app), []);
  });
});
