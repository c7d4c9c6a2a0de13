/**
 * Discussion rows in the DOM: opens the web build (dist/, `npm run build:web`) against the
 * sandbox at 390×844 on a task with 2,000 messages, scrolls the discussion tab until every page
 * is loaded, and prints
 *   rows_mounted_2000 <n>  message rows in the DOM at the end (the list is virtualised: it must
 *     stay under 150).
 */
import type { SeedMessage } from '../../sandbox/seed';
import { discussionMessage, discussionTask } from '../../sandbox/seed_discussion';
import { byTestId, openApp, startStack, storedSignIn } from '../../e2e/harness';

const ENTRIES = 2000;
const ROWS_LIMIT = 150;
const ROW = '[data-testid^="message.row."]';

async function main() {
  // Set before the stack starts, because the sandbox runs in this process and shares its
  // environment.
  process.env.SANDBOX_TEST_MODE = '1';
  const stack = await startStack();
  try {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const data = stack.sandbox.state.seed.teamData[team];
    const task = discussionTask(data);
    const members = Object.keys(data.memberStatus);
    // Microseconds: the step of 1,000,000 below makes each message one second older than the one
    // before, so the list is built newest first.
    const start = Date.now() * 1000;
    const messages: SeedMessage[] = Array.from({ length: ENTRIES }, (_, i) =>
      discussionMessage({
        uuid: `Mb${String(i).padStart(6, '0')}`,
        taskUUID: task.uuid,
        from: members[i % members.length],
        text: `Bench message ${i}`,
        sendTime: start - i * 1000000,
      }),
    );
    // The task's own messages are dropped so that the loaded count can be compared with exactly
    // `ENTRIES`; other tasks keep theirs. This has to happen before the app opens and asks for
    // them.
    data.messages = [...data.messages.filter((m) => m.taskUUID !== task.uuid), ...messages];
    const app = await openApp(stack, 'bench_rows_mounted', `/team/${team}/task/${task.uuid}/4`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page } = app;
    try {
      await page.waitForSelector(byTestId('task_fields.row'), { timeout: 60000 });
      await page.click(byTestId('task_detail.tab.4'));
      await page.waitForSelector(ROW, { timeout: 30000 });
      let most = 0;
      // Ends at the "No more" text, or after 2,000 turns. The pointer is moved first because wheel
      // events go to whatever lies under it.
      for (let i = 0; i < 2000; i += 1) {
        if (await page.getByText('No more').count()) break;
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(100);
        // Counting rows costs a round trip to the page, so the peak is sampled every tenth turn
        // and completed by the final count.
        if (i % 10 === 0) most = Math.max(most, await page.locator(ROW).count());
      }
      await page.getByText('No more').first().waitFor({ timeout: 30000 });
      const counted = numberOf(await page.textContent(byTestId('discussion.count')));
      const rows = await page.locator(ROW).count();
      most = Math.max(most, rows);
      console.error(`(${counted} messages loaded; at most ${most} rows mounted while scrolling)`);
      // A short list would make a low row count meaningless, so this comes before the figure is
      // printed. A missing count is NaN, which also differs from `ENTRIES` and fails.
      if (counted !== ENTRIES) throw new Error(`loaded ${counted} of ${ENTRIES} messages`);
      console.log(`rows_mounted_2000 ${rows}`);
      if (rows >= ROWS_LIMIT) process.exitCode = 1;
    } finally {
      await app.close();
    }
  } finally {
    await stack.close();
  }
}

function numberOf(text: string | null): number {
  return Number(/(\d+)/.exec((text ?? '').replace(/\u200b/g, ''))?.[1] ?? Number.NaN);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
