/**
 * Discussion benchmark, in one run:
 *   load_more_100th_vs_1st <ratio>  handler time of the 100th load-more of the discussion bloc over
 *     the 1st, with fake services and pages of 20 threads of 3 replies. Names are resolved over
 *     the whole kept list after every page, so the time grows with the list.
 *   rows_mounted_2000 <n>  printed next by rows_mounted.ts (the web build in Chromium, against
 *     the sandbox), which the same npm script runs after this one.
 */
import { Message } from '../../src/model/entities/message';
import { UserEntity } from '../../src/model/entities/user_entity';
import { TaskUseCase } from '../../src/service/use_cases/task_use_case';
import { ModelGlobal } from '../../src/runtime/model_global';
import { RefreshKivoConfig } from '../../src/service/refresh_kivo_config';
import { UserService } from '../../src/service/user_service';
import { TaskDiscussionBloc } from '../../src/ui/pages/task/task_detail/task_discussion/bloc/task_discussion_bloc';
import { TaskDicussionLoadMoreEvent } from '../../src/ui/pages/task/task_detail/task_discussion/bloc/task_discussion_events';

const MEMBERS = Array.from({ length: 30 }, (_, i) =>
  Object.assign(new UserEntity(), {
    uuid: `U${String(i).padStart(7, '0')}`,
    name: `Member ${i}`,
    status: 1,
    teamMemberStatus: 1,
  }),
);

function page(start: number): Message[] {
  return Array.from({ length: 20 }, (_, i) => {
    const t = start - i * 10;
    const parent = Object.assign(new Message(), {
      uuid: `M${t}`,
      type: 'discussion',
      from: MEMBERS[i % 30].uuid,
      text: `Note @${MEMBERS[(i + 1) % 30].uuid} and @${MEMBERS[(i + 2) % 30].uuid}`,
      sendTime: t,
    });
    parent.subDiscussions = [1, 2, 3].map((r) =>
      Object.assign(new Message(), {
        uuid: `M${t}r${r}`,
        type: 'discussion',
        from: MEMBERS[(i + r) % 30].uuid,
        text: `Reply ${r} @${MEMBERS[r].uuid}`,
        sendTime: t + r,
        rootDiscussionUuid: parent.uuid,
        parentDiscussionUuid: parent.uuid,
      }),
    );
    return parent;
  });
}

async function main() {
  RefreshKivoConfig.instance.apiVersion = 41483;
  let next = 10_000_000;
  (TaskUseCase as unknown as { fetchTaskMessage: () => Promise<Message[]> }).fetchTaskMessage = async () => {
    const p = page(next);
    next -= 200;
    return p;
  };
  (TaskUseCase as unknown as { fetchTaskWatchers: () => Promise<UserEntity[]> }).fetchTaskWatchers =
    async () => [];
  const users = { fetchTaskTeamMembers: async () => MEMBERS };
  (ModelGlobal as unknown as { getService: (t: unknown) => unknown }).getService = (t) =>
    t === UserService ? users : undefined;
  ModelGlobal.eventCenter.add = () => undefined;

  const bloc = new TaskDiscussionBloc('K1');
  const times: number[] = [];
  for (let i = 0; i < 100; i += 1) {
    const start = performance.now();
    await bloc.add(new TaskDicussionLoadMoreEvent());
    times.push(performance.now() - start);
  }
  // The first load-more pays for warming up; the 2nd to 6th stand in for "the 1st".
  const first = [...times.slice(1, 6)].sort((a, b) => a - b)[2];
  const last = times[99];
  process.stdout.write(`load_more_100th_vs_1st ${(last / first).toFixed(2)}\n`);
  process.stdout.write(`messages_kept ${bloc.messageList.length}\n`);
  await bloc.close();
}

it('measures the discussion bloc', main);
