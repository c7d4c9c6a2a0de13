// The shared back action: closes the current screen through the route host, so that the
// screen's opener receives the result it awaits. A screen may refuse to leave (react-navigation's
// "beforeRemove" with preventDefault); the first screen has nothing to go back to.
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

/** The screen's navigation handle. */
export interface BackTapContext {
  canGoBack(): boolean;
}

function maybePop(context: BackTapContext | null | undefined, result: unknown): void {
  const canGoBack = context ? context.canGoBack() : KivoNavigator.instance.canPop();
  if (!canGoBack) return;
  // eslint-disable-next-line no-restricted-syntax -- a back tap acts at once on the screen in focus
  KivoNavigator.instance.pop(result);
}

export class KivoBackTap {
  /** A callback that leaves the screen when it can, handing `result` to whoever opened it. */
  static backTap(
    context: BackTapContext | null | undefined,
    result?: unknown,
    defaultSelectTab = 0,
  ): () => void {
    log.debug(`backTapdefaultSelectTab is ${defaultSelectTab}`);
    return () => maybePop(context, result);
  }

  /** Leaves the screen as `backTap(context)` does, without a result. */
  static async tapBackOrToIDS(context: BackTapContext | null | undefined): Promise<void> {
    maybePop(context, undefined);
  }
}
