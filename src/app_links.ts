// Paths that reach the app from outside it: the service's web links and paths from the native
// route channel, and tapped push messages. Everything here is outside input: a link is decoded
// once, matched on its path alone, and the route is rebuilt from plain identifiers; a push call
// acts only when it is the tap call with a well-formed task id.
import { UserLoginSuccessActioin } from './redux/kivo_app_actions';
import { KivoRegex } from './resources/kivo_regex';
import { ModelGlobal } from './runtime/model_global';
import type { EventSubscription } from './runtime/event_center';
import { KivoNavigator } from './runtime/route/kivo_navigator';
import { taskDetailPath } from './runtime/route/kivo_routes';
import type { ChannelSubscription, EventChannel, MethodCall } from './platform/mobile/method_channel';
import { identityCheckContinuationPath } from './ui/pages/route_path_convert_helper';
import { isBlank } from './runtime/value_checks';
import { errorText, Logger } from './runtime/log';

const log = Logger.create('app');

export const ROUTE_CHANNEL = 'kivo.mobile/route';
/** The method the native side calls when the user taps a push message. */
export const PUSH_TAP_METHOD = 'onPush';
export const JUMP_DELAY_MS = 400;
/** The task detail's discussion tab. */
export const DISCUSSION_TAB = 4;

const ID = /^\w+$/;

/**
 * The paths a link may name, decoded once (a malformed escape gives none): its path without
 * query and fragment, then a fragment that is itself a path (the service's pages route by
 * "#/…"), also without its query.
 */
function linkPaths(text: string): string[] {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch (error) {
    log.debug(`link not decoded: ${errorText(error)}`);
    return [];
  }
  const hash = decoded.indexOf('#');
  const beforeHash = hash >= 0 ? decoded.slice(0, hash) : decoded;
  const paths = [beforeHash.split('?')[0]];
  const fragment = hash >= 0 ? decoded.slice(hash + 1) : '';
  if (fragment.startsWith('/')) paths.push(fragment.split('?')[0]);
  return paths;
}

function ids(...values: (string | undefined)[]): string[] | null {
  return values.every((v) => v !== undefined && ID.test(v)) ? (values as string[]) : null;
}

type LinkRule = { pattern: () => RegExp; route: (m: RegExpExecArray) => string | null };

const segmentAfter = (text: string, name: string): string | undefined => {
  const parts = text.split('/');
  const i = parts.indexOf(name);
  return i >= 0 ? parts[i + 1] : undefined;
};

function taskRoute(team: string, task: string): string {
  return taskDetailPath(team, task, 0);
}

/** The service's link shapes, in the order of `KivoRegex.needHandledLinkRegs`: editors before views. */
const LINK_RULES: LinkRule[] = [
  {
    pattern: () => KivoRegex.wikiPageEditReg,
    route: (m) => {
      const v = ids(m[1], m[2], m[3]);
      return v && `/team/${v[0]}/space/${v[1]}/page/${v[2]}/edit`;
    },
  },
  {
    pattern: () => KivoRegex.wikiSharePageEditReg,
    route: (m) => {
      const v = ids(m[1], m[2], m[3]);
      return v && `/team/${v[0]}/share/${v[1]}/page/${v[2]}/edit`;
    },
  },
  {
    pattern: () => KivoRegex.wikiPageViewReg,
    route: (m) => {
      const v = ids(m[1], m[2], m[3]);
      return v && `/team/${v[0]}/space/${v[1]}/page/${v[2]}`;
    },
  },
  {
    pattern: () => KivoRegex.wikiSharePageViewReg,
    route: (m) => {
      const v = ids(m[1], m[2], m[3]);
      return v && `/team/${v[0]}/share/${v[1]}/page/${v[2]}`;
    },
  },
  {
    pattern: () => KivoRegex.taskDetailRef,
    route: (m) => {
      const v = ids(segmentAfter(m[0], 'team'), m[3]);
      return v && taskRoute(v[0], v[1]);
    },
  },
];

/**
 * The route path for a web link or path, or null: the first link shape found in its path, else
 * a path holding both a "team/" and a "task/" segment opens that task on its first tab.
 */
export function convertUrlToLocalRouteIfNeeded(text: string | null | undefined): string | null {
  if (isBlank(text)) return null;
  for (const path of linkPaths(text!)) {
    const route = routeOfPath(path);
    if (route) return route;
  }
  return null;
}

function routeOfPath(path: string): string | null {
  for (const rule of LINK_RULES) {
    const pattern = rule.pattern();
    const match = new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(path);
    // The first shape found decides; a bad id in it gives no route.
    if (match) return rule.route(match);
  }
  const v = ids(segmentAfter(path, 'team'), segmentAfter(path, 'task'));
  return v ? taskRoute(v[0], v[1]) : null;
}

export interface LinkDeps {
  push: (location: string) => Promise<unknown>;
  delayMs?: number;
  /** The route channel only: the second-factor continuation path opens its page too. */
  acceptIdentityCheck?: boolean;
}

const defaultPush = (location: string) => KivoNavigator.instance.pushRootPath(location);

/** After 400 ms pushes the route the text converts to, if any. Never fails. */
export async function jumpTo(text: string, deps: LinkDeps = { push: defaultPush }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, deps.delayMs ?? JUMP_DELAY_MS));
  const route =
    (deps.acceptIdentityCheck ? identityCheckContinuationPath(text) : null) ??
    convertUrlToLocalRouteIfNeeded(text);
  if (!route) return;
  try {
    await deps.push(route);
  } catch (error) {
    // A push that cannot be shown (navigator gone) is reported, not thrown at the channel.
    log.report(error);
  }
}

/**
 * Follows the native route channel. Paths are followed from the run's first login-success event
 * on; earlier ones are dropped. The second-factor continuation path is the exception: it belongs
 * to a sign-in still under way, so it is followed from the start.
 */
export class RouteChannelFollower {
  private loginSubscription: EventSubscription | null = null;
  private channelSubscription: ChannelSubscription | null = null;
  private followsPaths = false;

  constructor(
    private readonly channel: EventChannel,
    private readonly jump: (text: string) => unknown = (t) =>
      jumpTo(t, { push: defaultPush, acceptIdentityCheck: true }),
  ) {}

  /** Whether paths other than the continuation are followed (after the first sign-in). */
  get following(): boolean {
    return this.followsPaths;
  }

  registerEventListener(): void {
    if (this.loginSubscription) return;
    this.loginSubscription = ModelGlobal.eventCenter.on(UserLoginSuccessActioin, () => {
      this.followsPaths = true;
    });
    this.channelSubscription = this.channel.listen((value) => {
      const text = value === null || value === undefined ? 'null' : String(value);
      if (text === '' || text === 'null') return;
      if (this.followsPaths || identityCheckContinuationPath(text) !== null) void this.jump(text);
    });
  }

  dispose(): void {
    this.loginSubscription?.cancel();
    this.channelSubscription?.cancel();
    this.loginSubscription = null;
    this.channelSubscription = null;
    this.followsPaths = false;
  }
}

/**
 * Handles a call on the push channel: only the tap call, with a well-formed "taskUUID", while a
 * user is signed in and a team is current, opens the task's discussion. Any other call answers
 * false and opens nothing.
 */
export function handlePushCall(
  call: MethodCall,
  push: (location: string) => unknown = (location) =>
    KivoNavigator.instance.pushRootPath(location).catch(log.failed('navigation')),
): boolean {
  if (call.method !== PUSH_TAP_METHOD) return false;
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  const taskUUID = (args as Record<string, unknown>).taskUUID;
  if (typeof taskUUID !== 'string' || !ID.test(taskUUID.trim())) return false;
  if (isBlank(ModelGlobal.currentUserId) || isBlank(ModelGlobal.currentToken)) return false;
  const team = ModelGlobal.currentTeamId;
  if (isBlank(team) || !ID.test(team!)) return false;
  const location = taskDetailPath(team!, taskUUID.trim(), DISCUSSION_TAB);
  if (!location) return false;
  push(location);
  return true;
}
