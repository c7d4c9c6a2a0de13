// Loads what the web page screen shows: for a wiki page, the page and the user's rights, then
// the address, and the identity cookies written for the wiki origin under the wiki web base's
// path, held while the screen is open (closing it lets them go); for a plain page, just its
// address. Loads are numbered: only the newest one's outcome is shown.
import { WikiSpaceRefreshEvent } from '../../../../../../model/entities/wiki/wiki_space_refresh_event';
import { KivoLanguage } from '../../../../../../runtime/intl/kivo_language';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { holdCookies } from '../../../../../../platform/web_view/cookie_holds';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { HttpError } from '../../../../../../service/http_error';
import { WikiService } from '../../../../../../service/wiki_service';
import type { BrowWikiPageWidget } from '../../../brow_wiki_page_widget';
import { planWikiPage, WikiPlanError, type WikiPagePlan } from '../browse_wiki_plan';
import { Logger } from '../../../../../../runtime/log';

const log = Logger.create('wiki');

export class LoadWikiPageEvent {
  constructor(
    readonly pageUUID: string,
    readonly generation: number,
  ) {}
}

export abstract class BrowseWikiPageState {}
export class BrowseWikiPageLoadingState extends BrowseWikiPageState {}
export class BrowseWikiPageLoadedState extends BrowseWikiPageState {
  constructor(
    readonly plan: WikiPagePlan,
    /** The space the page answer names ("" for none): a shared page's tree uses it. */
    readonly spaceUUID = '',
  ) {
    super();
  }
}
export class BrowseWikiPageFailedState extends BrowseWikiPageState {
  constructor(
    readonly error: HttpError,
    readonly pageUUID: string,
  ) {
    super();
  }
}

const NO_SPACE_PERMISSION = 'PermissionDenied.ManageSpace';

export class BrowseWikiPageBloc extends Bloc<LoadWikiPageEvent, BrowseWikiPageState> {
  private generation = 0;
  private loads = 0;
  /** Lets go of the identity cookies the last load wrote. */
  private releaseCookies: () => Promise<void> = async () => undefined;

  constructor(readonly widget: BrowWikiPageWidget) {
    super(new BrowseWikiPageLoadingState());
    this.on(LoadWikiPageEvent, (e, emit) => this.load(e, emit));
  }

  /** Starts a load of the page; returns its number. */
  start(pageUUID: string): number {
    this.generation += 1;
    void this.add(new LoadWikiPageEvent(pageUUID, this.generation));
    return this.generation;
  }

  /** How many loads have started (tests). */
  get loadCount(): number {
    return this.loads;
  }

  private async load(event: LoadWikiPageEvent, emit: (s: BrowseWikiPageState) => void): Promise<void> {
    if (event.generation !== this.generation) return;
    this.loads += 1;
    emit(new BrowseWikiPageLoadingState());
    const widget = this.widget;
    if (!widget.isWiki) {
      emit(
        new BrowseWikiPageLoadedState({
          url: widget.url,
          title: widget.title,
          canEdit: false,
          hideTree: true,
          cookies: [],
          cookiePath: '/',
          headers: {},
        }),
      );
      return;
    }
    const shareUUID = widget.shareUUID ?? '';
    try {
      const service = ModelGlobal.getService(WikiService);
      const page =
        shareUUID.length === 0
          ? await service.checkPermissionViewPageInfo(event.pageUUID)
          : await service.checkPermissionViewSharePageInfo(shareUUID, event.pageUUID);
      if (!page) throw new WikiPlanError('no page');
      const plan = planWikiPage(widget, { shareUUID, isEdit: widget.isEdit }, page, {
        wikiBaseUrl: ModelGlobal.wikiBaseUrl ?? '',
        teamUUID: ModelGlobal.currentTeamId ?? '',
        token: ModelGlobal.currentToken ?? '',
        userId: ModelGlobal.currentUserId ?? '',
        language: KivoLanguage.instance.currentLang,
      });
      const release = await holdCookies(plan.url, plan.cookiePath, plan.cookies);
      this.letGoOfCookies();
      this.releaseCookies = release;
      if (this.isClosed) this.letGoOfCookies();
      if (event.generation === this.generation)
        emit(new BrowseWikiPageLoadedState(plan, page.spaceUuid ?? ''));
    } catch (error) {
      let failure = await HttpError.fromHttpException(error);
      if (shareUUID.length === 0) {
        try {
          await ModelGlobal.getService(WikiService).getSpaceInfo(widget.spaceUUID ?? '');
        } catch (probeError) {
          const probe = await HttpError.fromHttpException(probeError);
          if (probe.errcode === NO_SPACE_PERMISSION) {
            probe.errorMessage = KivoStrings.toast_wiki_space_permission_denied;
            ModelGlobal.eventCenter.add(new WikiSpaceRefreshEvent());
            failure = probe;
          }
        }
      }
      if (event.generation === this.generation) emit(new BrowseWikiPageFailedState(failure, event.pageUUID));
    }
  }

  override async close(): Promise<void> {
    await super.close();
    this.letGoOfCookies();
  }

  private letGoOfCookies(): void {
    const release = this.releaseCookies;
    this.releaseCookies = async () => undefined;
    void release().catch(log.failed('removing the wiki cookies'));
  }
}
