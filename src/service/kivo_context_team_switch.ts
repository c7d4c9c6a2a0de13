// Switching the current team: one switch at a time, in call order; the team's record, the state
// store's team and the team's database file move together. At start-up a failed or slow team
// request keeps the stored team and fetches it again later.
import { endsSignIn } from '../cloud/interceptors/sign_in_end';
import { KivoDatabase } from '../database/kivo_database';
import type { AuthInfo } from '../model/entities/auth_info';
import type { TeamEntity } from '../model/entities/team_entity';
import { errorText, Logger } from '../runtime/log';
import { isBlank } from '../runtime/value_checks';
import { storeActions, type KivoContextStateStore } from './kivo_context_announce';
import type { KivoContextStore } from './kivo_context_support';
import { requestTeamInfo, setTeamInfoToStore } from './kivo_context_team_info';
import { droppedAnswer, SignInLease, type SignInHolder } from './sign_in_lease';

const log = Logger.create('service');

/** How a team switch treats a failed team request. */
export interface SwitchTeamOptions {
  /**
   * Start-up and the first screen: a failed request keeps the given team (the stored record when
   * it is the same team), opens its file and fetches it again later with back-off. So does a slow
   * one, once it has been out for `KivoContext.startTeamWaitMs`: its answer is taken when it comes.
   * Without it a failed switch fails and leaves the current team, its file and the stored record as
   * they were.
   */
  keepOnFailure?: boolean;
  /**
   * Start-up's own switch: its team answer is kept for the first screen's switch to the same
   * team, which then applies it without asking the server again (see `teamAnswer`).
   */
  shareAnswer?: boolean;
}

/** How long the restore's team answer may be taken by the first screen's switch. */
export const START_TEAM_ANSWER_MS = 10_000;

/** The switch's waits (`KivoContext` shows them as its own; tests shorten them). */
export const teamSwitchTiming: {
  /** Waits before fetching a kept team again (the last one repeats). */
  refreshDelaysMs: readonly number[];
  /**
   * How long a start-up switch waits for its team's answer before it goes on from the stored team
   * (the answer is still taken when it comes).
   */
  startWaitMs: number;
} = { refreshDelaysMs: [5_000, 15_000, 30_000, 60_000], startWaitMs: 3_000 };

/** What a switch reads and changes of the app context. */
export interface TeamSwitchHost extends SignInHolder {
  team: TeamEntity | null;
  readonly authInfo: AuthInfo | null;
  readonly instantStore: KivoContextStore;
  readonly store: KivoContextStateStore;
}

/** What a switch whose sign-in ended meanwhile comes to: it writes nothing, and its caller waits on. */
const DROPPED = Symbol('dropped');
type Dropped = typeof DROPPED;

/** A promise of the next sign-out, and the way to settle it. */
function signOutSignal(): { promise: Promise<Dropped>; fire(): void } {
  let fire: () => void = () => undefined;
  const promise = new Promise<Dropped>((resolve) => {
    fire = () => resolve(DROPPED);
  });
  return { promise, fire };
}

/**
 * The answer; 'slow' once `deadline` (a time in ms, if any) has passed without it; or the
 * sign-out that came first. A failure that comes first is thrown.
 */
async function withinWait<T>(
  answer: Promise<T>,
  deadline: number | null,
  signedOut: Promise<Dropped>,
): Promise<{ fresh: T } | 'slow' | Dropped> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waits: Promise<{ fresh: T } | 'slow' | Dropped>[] = [answer.then((fresh) => ({ fresh })), signedOut];
  if (deadline !== null)
    waits.push(
      new Promise<'slow'>((resolve) => {
        timer = setTimeout(() => resolve('slow'), Math.max(deadline - Date.now(), 0));
      }),
    );
  try {
    return await Promise.race(waits);
  } finally {
    clearTimeout(timer);
  }
}

/** The team switches of one app context. */
export class TeamSwitch {
  private switchTurn: Promise<unknown> = Promise.resolve();
  /** The restore's team request, until the next switch takes it (once) or it grows old. */
  private startTeamAnswer: {
    uuid: string;
    answer: Promise<TeamEntity | null>;
    at: number;
    signOuts: number;
  } | null = null;
  private teamRefresh: { timer: ReturnType<typeof setTimeout>; uuid: string } | null = null;
  /** The answer a start-up switch went on without; only the latest such switch takes it. */
  private lateTeam: object | null = null;
  /** Grows at every sign-out: a switch begun before one never keeps its team afterwards. */
  private signOuts = 0;
  /** Settles at the next sign-out. */
  private nextSignOut = signOutSignal();
  private madeCurrent = false;

  constructor(private readonly host: TeamSwitchHost) {}

  /**
   * Makes a team current: fetches it afresh, stores it, announces it and opens
   * its database. Switches run one at a time in call order. A switch whose sign-in ends before
   * it is done (a sign-out here; in the web build another tab's sign-out or sign-in) stops
   * waiting, writes nothing, and is dropped: the promise never settles (see `droppedAnswer`),
   * while the next switch, the sign-out's own, goes on at once.
   */
  switchNewTeam(team: TeamEntity | null | undefined, options: SwitchTeamOptions = {}): Promise<void> {
    const signOuts = this.signOuts;
    const lease = SignInLease.of(this.host);
    return this.inSwitchTurn(() => this.doSwitchNewTeam(team, options, signOuts, lease)).then((outcome) =>
      outcome === DROPPED ? droppedAnswer('team switch') : undefined,
    );
  }

  /** A sign-out begins: no switch begun before keeps its team, and nothing is fetched again. */
  signedOut(): void {
    this.signOuts += 1;
    this.nextSignOut.fire();
    this.nextSignOut = signOutSignal();
    this.startTeamAnswer = null;
    this.cancelTeamRefresh();
  }

  /** Settles once a sign-out has come since `signOuts` was read. */
  private signedOutSince(signOuts: number): Promise<Dropped> {
    return signOuts === this.signOuts ? this.nextSignOut.promise : Promise.resolve(DROPPED);
  }

  /** Whether a switch under `lease` may still write its team. */
  private async mayWrite(lease: SignInLease): Promise<boolean> {
    return (await lease.standing()) !== 'ended';
  }

  /** Whether the current team is kept from the stored record and is still to be fetched. */
  get refreshPending(): boolean {
    return this.teamRefresh !== null || this.lateTeam !== null;
  }

  /** Whether a switch has made a team (or none) current yet. */
  get hasSwitched(): boolean {
    return this.madeCurrent;
  }

  private inSwitchTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.switchTurn.then(work, work);
    this.switchTurn = run.catch(() => {});
    return run;
  }

  private async doSwitchNewTeam(
    team: TeamEntity | null | undefined,
    options: SwitchTeamOptions,
    signOuts: number,
    lease: SignInLease,
  ): Promise<void | Dropped> {
    this.cancelTeamRefresh();
    this.lateTeam = null;
    const uuid = team?.uuid;
    const keeps = options.keepOnFailure === true && !!team && !isBlank(uuid);
    let fresh: TeamEntity | null;
    try {
      const { answer, since } = this.teamAnswer(uuid, options, signOuts);
      const waited = await withinWait(
        answer,
        keeps ? since + teamSwitchTiming.startWaitMs : null,
        this.signedOutSince(signOuts),
      );
      if (waited === DROPPED) return DROPPED;
      if (waited === 'slow') {
        // A slow answer does what a failed one does: the stored team now, the answer when it comes.
        log.warn('switchNewTeam: the team is slow to answer; going on from the stored team');
        const kept = this.host.team?.uuid === uuid ? this.host.team : (team as TeamEntity);
        if (!(await this.mayWrite(lease))) return DROPPED;
        await this.applyTeam(kept);
        this.takeLateTeam(uuid as string, answer, signOuts, lease);
        return;
      }
      fresh = waited.fresh;
    } catch (error) {
      // A sign-in the server ended (the token interceptor signs out), or a sign-out meanwhile,
      // must not bring the team record back. Any other refusal, a bare 401 among them, is a
      // failed request: the start goes on from the stored team rather than strand the user.
      const answer = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
      const refused = answer?.status === 401 && endsSignIn(answer.data);
      if (!options.keepOnFailure || !team || isBlank(uuid) || refused || signOuts !== this.signOuts)
        throw error;
      // A transient failure (offline, a server error) must not forget the team: go on from the
      // stored record and fetch it again later.
      log.warn(`switchNewTeam: keeping the stored team after ${errorText(error)}`);
      const kept = this.host.team?.uuid === uuid ? this.host.team : team;
      if (!(await this.mayWrite(lease))) return DROPPED;
      await this.applyTeam(kept);
      this.scheduleTeamRefresh(uuid as string, 0);
      return;
    }
    if (!(await this.mayWrite(lease))) return DROPPED;
    await this.applyTeam(fresh);
  }

  /**
   * The team's answer for a switch. The start asks for its team twice: the restore's switch and
   * the first screen's, one after the other. The second takes the first's answer when it is for
   * the same team, came within the same sign-in and not long ago, and was not a failure (a failed
   * one is asked for again); every other switch asks the server.
   */
  private teamAnswer(
    uuid: string | undefined,
    options: SwitchTeamOptions,
    signOuts: number,
  ): { answer: Promise<TeamEntity | null>; since: number } {
    const kept = this.startTeamAnswer;
    this.startTeamAnswer = null;
    const now = Date.now();
    if (options.shareAnswer) {
      const answer = requestTeamInfo(uuid);
      if (!isBlank(uuid)) this.startTeamAnswer = { uuid: uuid as string, answer, at: now, signOuts };
      return { answer, since: now };
    }
    if (
      kept &&
      kept.uuid === uuid &&
      kept.signOuts === signOuts &&
      signOuts === this.signOuts &&
      now - kept.at <= START_TEAM_ANSWER_MS
    )
      // The same request: it has been out since the restore asked.
      return { answer: kept.answer.catch(() => requestTeamInfo(uuid)), since: kept.at };
    return { answer: requestTeamInfo(uuid), since: now };
  }

  /**
   * The answer a start-up switch went on without: applied when it comes, if no switch came since
   * and the team is still current in the same sign-in; a failure fetches the team again later.
   */
  private takeLateTeam(
    uuid: string,
    answer: Promise<TeamEntity | null>,
    signOuts: number,
    lease: SignInLease,
  ): void {
    const mine = {};
    this.lateTeam = mine;
    const current = () =>
      this.lateTeam === mine && this.host.team?.uuid === uuid && signOuts === this.signOuts;
    answer
      .then(
        async (fresh) => {
          if (!current()) return;
          const writes = !!fresh && (await this.mayWrite(lease));
          if (!current()) return;
          this.lateTeam = null;
          if (fresh && writes) await this.takeFreshTeam(fresh);
        },
        (error: unknown) => {
          if (!current()) return;
          this.lateTeam = null;
          log.warn(`switchNewTeam: the late team answer failed: ${errorText(error)}`);
          this.scheduleTeamRefresh(uuid, 0);
        },
      )
      .catch(log.report);
  }

  /** Makes the team current: record, state and its file (none: no record, no file). */
  private async applyTeam(team: TeamEntity | null): Promise<void> {
    this.host.team = team;
    this.madeCurrent = true;
    await setTeamInfoToStore(team ? JSON.stringify(team.toJson()) : '', this.host.instantStore);
    this.host.store.dispatch(storeActions().switchTeam(team ?? undefined));
    if (!team) {
      await KivoDatabase.instance.closeDatabase();
    } else {
      await KivoDatabase.instance.switchDatabase(
        `${this.host.authInfo?.userId ?? 'null'}_${team.uuid ?? 'null'}.db`,
      );
    }
  }

  private scheduleTeamRefresh(uuid: string, attempt: number): void {
    this.cancelTeamRefresh();
    const delays = teamSwitchTiming.refreshDelaysMs;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    const timer = setTimeout(() => {
      if (this.teamRefresh?.timer !== timer) return;
      this.teamRefresh = null;
      log.forget(this.inSwitchTurn(() => this.refreshKeptTeam(uuid, attempt)));
    }, delay);
    // A pending refresh never keeps a test process (or a server-side render) alive.
    (timer as unknown as { unref?: () => void }).unref?.();
    this.teamRefresh = { timer, uuid };
  }

  private cancelTeamRefresh(): void {
    if (this.teamRefresh) clearTimeout(this.teamRefresh.timer);
    this.teamRefresh = null;
  }

  private async refreshKeptTeam(uuid: string, attempt: number): Promise<void> {
    if (this.host.team?.uuid !== uuid || this.teamRefresh || this.lateTeam) return;
    const signOuts = this.signOuts;
    const lease = SignInLease.of(this.host);
    let waited: { fresh: TeamEntity | null } | 'slow' | Dropped;
    try {
      waited = await withinWait(requestTeamInfo(uuid), null, this.signedOutSince(signOuts));
    } catch (error) {
      log.warn(`team refresh: ${errorText(error)}`);
      if (this.host.team?.uuid === uuid && signOuts === this.signOuts)
        this.scheduleTeamRefresh(uuid, attempt + 1);
      return;
    }
    if (typeof waited !== 'object' || this.host.team?.uuid !== uuid || !waited.fresh) return;
    if (await this.mayWrite(lease)) await this.takeFreshTeam(waited.fresh);
  }

  /** The kept team's fresh answer replaces it: record and state (its file is already open). */
  private async takeFreshTeam(fresh: TeamEntity): Promise<void> {
    this.host.team = fresh;
    await setTeamInfoToStore(JSON.stringify(fresh.toJson()), this.host.instantStore);
    this.host.store.dispatch(storeActions().switchTeam(fresh));
  }
}
