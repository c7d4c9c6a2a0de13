// Builds 1,000 activity texts from a fixed mix of the sandbox's seeded notice messages, in zh, ja
// and en: the notice form (content spans joined) and the discussion form (title and body spans),
// English lines with the spaces put between their spans, against a minimal baseline of one
// catalogue lookup and one "%s" fill per message. Prints the median of several rounds, texts per
// second and the ratio builders / baseline.
import { ensureNotices } from '../../sandbox/notice_seed';
import { buildSeed } from '../../sandbox/seed';
import type { SandboxState } from '../../sandbox/state';
import { Message } from '../../src/model/entities/message';
import { TeamEntity } from '../../src/model/entities/team_entity';
import { UserEntity } from '../../src/model/entities/user_entity';
import { KivoLanguage } from '../../src/runtime/intl/kivo_language';
import { Locale } from '../../src/runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../src/runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../src/runtime/model_global';
import { sprintf } from '../../src/runtime/printf';
import { KivoStrings } from '../../src/resources/kivo_strings';
import { installMessageContentGenerators } from '../../src/ui/toolkits/message/message_content_generators';
import { MessageHelper } from '../../src/ui/toolkits/message/message_helper';
import type { NoticeTextSpan } from '../../src/ui/widgets/notice_text_span';

const TEXTS = 1000;
const ROUNDS = 9;
/** Passes over the 1,000 texts per timed round, so the clock's grain does not matter. */
const REPEAT = 20;

/**
 * Sorts a copy, so the caller's samples keep their order. The nine rounds give index 4, the true
 * middle; an even count would give the upper of the two middle values, and an empty array
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function join(spans: readonly NoticeTextSpan[]): string {
  let out = '';
  for (const s of spans) out += s.text;
  return out;
}

/**
 * Builds the inputs once per language, outside the timed code. Only the first team's notices are
 * used, and the user map is keyed by uuid because the builders look names up from it.
 */
function messages(): { list: Message[]; users: Map<string, UserEntity> } {
  const seed = buildSeed();
  const state = { seed, extras: {} } as unknown as SandboxState;
  const store = ensureNotices(state);
  const team = seed.org.teams[0].uuid;
  const wires = store.notices.filter((n) => n.team === team).map((n) => n.message);
  const list: Message[] = [];
  for (let i = 0; i < TEXTS; i += 1) {
    // Wraps around the team's notices until there are 1,000 messages: with 40 notices, message 40
    // repeats notice 0. The mix of texts therefore follows the seed's order and stays the same
    // between runs. The notice's own wire fields are spread last below, so they win over the
    // general ones.
    const m = wires[i % wires.length];
    list.push(
      Message.fromJson({
        uuid: m.uuid,
        type: m.type,
        from: m.from,
        text: m.text,
        action: m.action,
        object_type: m.objectType,
        object_attr: m.objectAttr,
        object_name: m.objectName,
        subject_type: 'user',
        subject_id: m.from,
        ...m.wire,
      }),
    );
  }
  const users = new Map<string, UserEntity>();
  for (const u of seed.org.users) {
    const e = new UserEntity();
    e.uuid = u.uuid;
    e.name = u.name;
    users.set(u.uuid, e);
  }
  return { list, users };
}

/** Milliseconds per pass of 1,000 texts. */
function time(run: () => void): number {
  // Divides by the passes, so 20 passes in 50 ms give 2.5 ms per 1,000 texts.
  const start = performance.now();
  for (let i = 0; i < REPEAT; i += 1) run();
  return (performance.now() - start) / REPEAT;
}

it('activity texts', async () => {
  installMessageContentGenerators();
  const team = new TeamEntity();
  team.workhoursUnit = 'hour';
  // Only the team is set on the context, with hours as its work unit; a builder that reads
  // anything else from the context would find it undefined here.
  ModelGlobal.kivoContext = { team } as unknown as typeof ModelGlobal.kivoContext;
  const { list, users } = messages();
  const lines: string[] = [];
  for (const lang of ['zh', 'ja', 'en'] as const) {
    // The scope of the previous language goes before the next one is mounted. The mounted locale
    // and the current language are set separately and must agree, and both must be in place before
    // any text is built.
    unmountTextScopeForTests();
    await mountTextScopeForTests(new Locale(lang));
    KivoLanguage.instance.setCurrentLang(lang);
    // Collects the length of every text built, so the engine cannot drop the work as unused; the
    // check after the rounds also fails if nothing was built at all.
    let sink = 0;
    const notice = () => {
      for (const m of list) sink += join(m.generateMsgContent(users) as NoticeTextSpan[]).length;
    };
    // Three builder calls per message, all counted as one text, so this ratio covers the title,
    // the subject title and the body together.
    const discussion = () => {
      for (const m of list) {
        sink += MessageHelper.getTitle(m, users.get(m.subjectId ?? '')).length;
        sink += MessageHelper.getSubjectTitle(m, users).length;
        sink += MessageHelper.buildFieldMessageContent(users, m).length;
      }
    };
    // The catalogue lookup stays inside the loop, so that its cost is part of the baseline for
    // each message.
    const baseline = () => {
      for (const m of list)
        sink += sprintf(KivoStrings.system_notification_batch_add_task, [m.uuid ?? '']).length;
    };
    const rounds = { notice: [] as number[], discussion: [] as number[], baseline: [] as number[] };
    // One untimed pass of each form, to keep first-call costs out of the samples.
    notice();
    discussion();
    baseline();
    // The three forms take turns within a round, so a slow spell of the machine falls on all of
    // them and not on one side of the ratio.
    for (let r = 0; r < ROUNDS; r += 1) {
      rounds.notice.push(time(notice));
      rounds.discussion.push(time(discussion));
      rounds.baseline.push(time(baseline));
    }
    const base = median(rounds.baseline);
    for (const form of ['notice', 'discussion'] as const) {
      // This is the time for 1,000 texts, so 2 ms reads as 1000 / 2 * 1000 = 500,000 texts per
      // second.
      const ms = median(rounds[form]);
      lines.push(
        `${lang} ${form}: ${ms.toFixed(2)} ms / ${TEXTS}, ${Math.round((TEXTS / ms) * 1000)} texts/s, ` +
          `baseline ${base.toFixed(2)} ms, activity_${form}_vs_baseline_${lang} ${(ms / base).toFixed(1)}`,
      );
    }
    expect(sink).toBeGreaterThan(0);
  }
  unmountTextScopeForTests();
  // Written straight to stdout, because Jest adds the call site to console output.
  process.stdout.write(`${lines.join('\n')}\n`);
});
