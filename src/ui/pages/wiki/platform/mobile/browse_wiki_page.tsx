// The in-app web page screen: a wiki page (view, edit, history, share, recycle-bin entry, search
// hit) with the user's identity, or a plain page without it. One load per shown page (on
// opening, on a page chosen in the tree sheet, on a retry); other renders start nothing, so an
// edit in progress is never thrown away.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KivoRoutes, orNullSegment, routePath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SensorsHelper } from '../../../../../apm/sensors_helper';
import { isStrictId } from '../../../../../service/argument_error';
import type { PageNodeEntity } from '../../../../../model/entities/wiki/page_node_entity';
import { Resource } from '../../../../../model/entities/resource_entity';
import { KivoWebView } from '../../../../../platform/web_view/kivo_web_view';
import type { WebViewMessage } from '../../../../../platform/web_view/web_view_types';
import { AppTexts } from '../../../../../resources/app_texts';
import { focusBack } from '../../../../widgets/overlay_host';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { ExtString } from '../../../../toolkits/ext_string';
import { KitColors } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KivoInfoError } from '../../../../widgets/kivo_info_error';
import { Toaster } from '../../../../widgets/toaster';
import type { BrowWikiPageWidget } from '../../brow_wiki_page_widget';
import { WikiTreeDeletePage } from '../../wiki_tree/wiki_tree_events';
import { WebPageInfo } from '../web_page_info';
import {
  BrowseWikiPageBloc,
  BrowseWikiPageFailedState,
  BrowseWikiPageLoadedState,
  type BrowseWikiPageState,
} from './bloc/browse_wiki_page_bloc';
import { originOf } from './browse_wiki_plan';
import { errorText, Logger } from '../../../../../runtime/log';
import { preloadWhenIdle, type Preloadable } from '../../../../../runtime/idle_preload';
import { AssetImage } from '../../../../widgets/resource_utils';

const log = Logger.create('wiki');

/** Defines `window.kivoMobile.clickViewAttachment` for the device web view's channel. */
export const PAGE_SCRIPT = `window.kivoMobile = { clickViewAttachment: function (data) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'clickViewAttachment', args: [data] }));
  window.kivoMobile.loadType = 2;
} };`;

/** The tree kept for the sheet while the screen lives. */
export interface PageTreeCache {
  /**
   * The screen passes this same object at each opening of the sheet, so what is stored in the map
   * and the list during one opening is there for the next.
   */
  pageChildrenMap: Map<string, PageNodeEntity[]>;
  displayList: PageNodeEntity[];
  /**
   * Both offsets are written by the screen from the sheet's answer, so closing without a choice
   * leaves them as they were.
   */
  horizontalOffset: number;
  verticalOffset: number;
}

/** What a sheet answers when a page was chosen in it. */
export interface WikiTreeChoice {
  pageUUID: string;
  horizontalOffset: number;
  verticalOffset: number;
}

/** Opens the tree sheet over the page; the sheet lands with its own screen. */
export type OpenTreeSheet = (args: {
  /**
   * May be empty, when neither the opened page nor its last answer names a space.
   */
  spaceUUID: string;
  pageUUID: string;
  cache: PageTreeCache;
}) => Promise<WikiTreeChoice | undefined>;

/** An attachment message's resource: a JSON object whose uuid passes the id check, http(s) url. */
export function readAttachment(args: readonly unknown[]): Resource | undefined {
  // Only the first argument counts, and it must be a string holding JSON. Whatever cannot be read
  // gives undefined, which the caller takes as nothing to open.
  const first = args[0];
  if (typeof first !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(first);
  } catch (error) {
    log.debug(`wiki message is not JSON: ${errorText(error)}`);
    return undefined;
  }
  // Valid JSON is not enough: "null" and "[1]" both parse, and typeof gives "object" for both, so
  // null and arrays need their own tests.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  let resource: Resource | undefined;
  // Building the resource has its own try, so a parsed object with unusable fields is logged and
  // dropped instead of throwing into the web view's message handler.
  try {
    resource = Resource.fromJson(decoded);
  } catch (error) {
    log.debug(`wiki resource not read: ${errorText(error)}`);
    return undefined;
  }
  if (!resource || !isStrictId(resource.uuid)) return undefined;
  if (resource.url !== undefined && resource.url !== '' && !/^https?:\/\//i.test(resource.url))
    return undefined;
  return resource;
}

export interface BrowWikiPageProps {
  widget: BrowWikiPageWidget;
  /**
   * Without it the screen shows no tree button, even for a wiki page.
   */
  openTreeSheet?: OpenTreeSheet;
  /** The tree sheet's code, loaded in idle time once a page with a tree is shown. */
  treeCode?: Preloadable;
}

export function BrowWikiPage({ widget, openTreeSheet, treeCode }: BrowWikiPageProps) {
  const closeSelf = useCloseRoute();
  // The initializer keeps one bloc across renders, and with it the load numbers that tell a newer
  // load from an older one.
  const [bloc] = useState(() => new BrowseWikiPageBloc(widget));
  const [state, setState] = useState<BrowseWikiPageState>(bloc.state);
  // Tells whether the web view is still loading its address, which comes after the bloc's own
  // loading state. It starts true and falls in onLoadEnd.
  const [loading, setLoading] = useState(true);
  // Kept apart from the bloc's state because a failed state carries no plan: the tree button then
  // follows the last known value, or false before the first answer.
  const [hideTree, setHideTree] = useState(false);
  // The page now wanted: the opened one at first, later the one chosen in the tree. As a ref it
  // can change without a render, and retry, edit and the tree sheet read the current value.
  const pageUUID = useRef(widget.pageUUID);
  // The space of the last page answer, for a page opened without one (a shared page).
  const answerSpace = useRef('');
  const cache = useRef<PageTreeCache>({
    pageChildrenMap: new Map(),
    displayList: [],
    horizontalOffset: 0,
    verticalOffset: 0,
  });

  useBlocListener<BrowseWikiPageState>(bloc, (next) => {
    // Each state of the bloc is stored for rendering first; the side effects below belong to the
    // loaded and failed states only, and a loading state has none.
    setState(next);
    if (next instanceof BrowseWikiPageLoadedState) {
      setHideTree(next.plan.hideTree);
      if (widget.isWiki && !next.plan.hideTree && treeCode) preloadWhenIdle([treeCode]);
      answerSpace.current = next.spaceUUID;
      // Runs for each loaded state, so a page chosen in the tree counts as another view under the
      // same screen name. A widget without a screen name is not tracked.
      if (widget.screenName !== undefined) {
        void SensorsHelper.instance.trackViewScreen(
          widget.screenName,
          next.plan.title,
          widget.screenName,
          next.plan.title,
        );
      }
    } else if (next instanceof BrowseWikiPageFailedState) {
      Toaster.showMessage(next.error.errorMessage);
      // For these errors the remembered tree is out of date. It is emptied in place, because the
      // ref's object is the one given to the sheet, and both offsets return to 0 since they
      // belonged to the old list.
      if (WebPageInfo.needDelete(next.error)) {
        const c = cache.current;
        c.pageChildrenMap.clear();
        c.displayList.length = 0;
        c.horizontalOffset = 0;
        c.verticalOffset = 0;
        // Names the page from the failed state, not the widget's, because the load may have been
        // for a page chosen in the tree.
        ModelGlobal.eventCenter.add(new WikiTreeDeletePage(widget.spaceUUID ?? '', next.pageUUID));
      }
    }
  });

  // The first load starts here. The effect depends on the identity of the widget, so the parent
  // must keep passing the same object: a new one would run the cleanup, which closes the bloc and
  // gives up its cookies.
  useEffect(() => {
    bloc.start(pageUUID.current);
    return () => {
      void bloc.close();
    };
  }, [bloc, widget]);

  const onMessage = useCallback(
    (message: WebViewMessage) => {
      // Messages for other handlers are ignored, and so is an attachment that readAttachment turns
      // down.
      if (message.handler !== 'clickViewAttachment') return;
      const resource = readAttachment(message.args);
      if (!resource) return;
      const path = routePath(KivoRoutes.wikiAttachment, {
        attachmentUUID: resource.uuid ?? '',
        // An unset id goes as "null": an empty path segment would match no route.
        spaceUUID: orNullSegment(widget.spaceUUID || null),
        shareUUID: orNullSegment(widget.shareUUID || null),
        pageUUID: orNullSegment(widget.pageUUID || null),
      });
      // The path carries only ids, so the resource already read from the message travels beside it
      // as route data.
      void KivoNavigator.instance.pushRootPath(path, { data: { resource } }).catch(log.failed('navigation'));
    },
    [widget],
  );

  // Gives openTree the button to return the focus to once the sheet has closed.
  const treeButton = useRef<View>(null);
  const openTree = useCallback(async () => {
    if (!openTreeSheet) return;
    // Uses || and not ??, because a page opened without its space may carry an empty string, which
    // must also fall through to the space of the last answer. A rejected opening is logged and
    // does not escape the press handler.
    const choice = await openTreeSheet({
      spaceUUID: widget.spaceUUID || answerSpace.current,
      pageUUID: pageUUID.current,
      cache: cache.current,
    }).catch(log.failed('wiki tree sheet'));
    // Closed without a choice: the keyboard focus goes back to the tree button.
    focusBack(treeButton.current as unknown as HTMLElement | null);
    if (!choice) return;
    // Stored before the load starts, so that a retry after a failure asks for the chosen page and
    // not for the one first opened.
    pageUUID.current = choice.pageUUID;
    cache.current.horizontalOffset = choice.horizontalOffset;
    cache.current.verticalOffset = choice.verticalOffset;
    // Shows the tree button again until the new page's plan decides, as the old plan's answer may
    // not hold for it.
    setHideTree(false);
    setLoading(true);
    // The bloc answers with a loading state first, which replaces the web view by the pending
    // view. The next loaded state therefore mounts a new web view, whose onLoadEnd takes away the
    // cover raised just above.
    bloc.start(choice.pageUUID);
  }, [bloc, openTreeSheet, widget]);

  const openEdit = useCallback(() => {
    const share = widget.shareUUID ?? '';
    // A share id selects the share route, and otherwise the space route is used. For space
    // "Space001", no share and "Page0009" chosen in the tree, it is the space route with page
    // "Page0009", since the id comes from the ref and not from the widget.
    const path =
      share.length === 0
        ? routePath(KivoRoutes.spacePageEdit, {
            teamUUID: ModelGlobal.currentTeamId ?? '',
            spaceUUID: widget.spaceUUID ?? '',
            pageUUID: orNullSegment(pageUUID.current),
          })
        : routePath(KivoRoutes.sharePageEdit, {
            teamUUID: ModelGlobal.currentTeamId ?? '',
            shareUUID: share,
            pageUUID: orNullSegment(pageUUID.current),
          });
    void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
  }, [widget]);

  // The failure view's way back: the same page again.
  const retry = useCallback(() => {
    // The cover is raised again before the load, so the new web view starts hidden until its first
    // load ends.
    setLoading(true);
    bloc.start(pageUUID.current);
  }, [bloc]);

  // Built once for two places: the bar of a loaded page and that of a failed one, so the user can
  // still pick another page after a failure. When it is not offered, a blank text takes its place
  // in the bar.
  const treeAction =
    widget.isWiki && !hideTree && openTreeSheet ? (
      <Pressable
        key="tree"
        ref={treeButton}
        style={styles.treeButton}
        onPress={() => void openTree()}
        accessibilityRole="button"
        accessibilityLabel={AppTexts.pageTree}
        testID="wiki_page.tree"
      >
        <AssetImage path="assets/images/wiki_detail_guide_tree.png" width={20} height={20} />
      </Pressable>
    ) : (
      <Text key="blank">{KivoStrings.empty_content}</Text>
    );

  if (state instanceof BrowseWikiPageLoadedState) {
    const plan = state.plan;
    const title = ExtString.kivoJoinChar(plan.title);
    // The edit bar has a done button and no tree button, so no other page can be loaded over an
    // edit in progress. Its onPress wraps closeSelf in a function, because the press event would
    // otherwise be passed on as the route's result.
    const bar = widget.isEdit ? (
      <KivoAppBar
        title={
          <Text style={styles.title} numberOfLines={1} testID="wiki_page.title">
            {sprintf(KivoStrings.title_edit_wiki_page, [title])}
          </Text>
        }
        centerTitle
        actions={[
          <Pressable
            key="done"
            style={styles.treeButton}
            onPress={() => closeSelf()}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_cofirm}
            testID="wiki_page.done"
          >
            <KivoIcon code={KivoIconCodes.check} size={22} color={KitColors.blue} />
          </Pressable>,
        ]}
        testID="wiki_page.app_bar"
      />
    ) : (
      <KivoAppBar
        title={
          <Text style={styles.title} numberOfLines={1} testID="wiki_page.title">
            {title}
          </Text>
        }
        centerTitle
        actions={[treeAction]}
        testID="wiki_page.app_bar"
      />
    );
    // The web view is keyed by its url, so another address gets a new view instead of steering the
    // old one. Headers, script and message handler are given for wiki pages only. The cover lies
    // over the web view and does not replace it, because the view must be mounted to load. The
    // edit button comes after the cover and is drawn above it, so it can be pressed while the page
    // loads.
    return (
      <View style={styles.page} testID="wiki_page">
        {bar}
        <View style={styles.fill}>
          <KivoWebView
            key={plan.url}
            uri={plan.url}
            headers={widget.isWiki ? plan.headers : undefined}
            trustedOrigin={originOf(plan.url) ?? ''}
            injectedScript={widget.isWiki ? PAGE_SCRIPT : undefined}
            onLoadEnd={() => setLoading(false)}
            onMessage={widget.isWiki ? onMessage : undefined}
            style={styles.fill}
            testID="wiki_page.web_view"
          />
          {loading ? (
            <View style={styles.cover} testID="wiki_page.loading">
              <ActivityIndicator color={KitColors.blue} />
            </View>
          ) : null}
          {plan.canEdit ? (
            <Pressable
              style={styles.fab}
              onPress={openEdit}
              accessibilityRole="button"
              accessibilityLabel={AppTexts.editPage}
              testID="wiki_page.edit"
            >
              <KivoIcon code={0xe60a} size={24} color={KitColors.blue} />
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
  // A state that is neither loaded nor failed is the pending one: it shows a spinner and a blank
  // in place of the tree button, so no second choice can be made while a load is running.
  const failed = state instanceof BrowseWikiPageFailedState;
  return (
    <View style={styles.page} testID={failed ? 'wiki_page.failed' : 'wiki_page.pending'}>
      <KivoAppBar
        title={<Text style={styles.title} numberOfLines={1} />}
        centerTitle
        actions={[failed ? treeAction : <Text key="blank">{KivoStrings.empty_content}</Text>]}
        testID="wiki_page.app_bar"
      />
      {failed ? (
        <View style={styles.fill} testID="wiki_page.error">
          <KivoInfoError
            compact
            message={state.error.errorMessage}
            action={{ title: KivoStrings.title_retry, onTap: retry }}
          />
        </View>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color={KitColors.blue} />
        </View>
      )}
    </View>
  );
}

/**
 * The cover is opaque and pinned to all four sides, which hides a half-drawn page. The edit
 * button's radius of 28 is half its 56 size, making it a circle; elevation draws its shadow on
 * Android and the shadow fields do so on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '500', color: KitColors.text },
  treeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: KitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    position: 'absolute',
    right: 26,
    bottom: 56,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: KitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: KitColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
