// A space's page tree inside the tab: the home page with its children, rows that expand and
// fold level by level, and a tap that opens the page over the whole app. It follows the tree of
// the sheet over a page and drops pages that the page screen found gone.
//
// The rows lie in a box as wide as the widest shown row (never narrower than the screen), which
// scrolls sideways so that long titles and deep rows can be reached; the rows scroll down inside
// it. Their own vertical bar would lie at the box's right end, off the screen whenever the box is
// wider, so it is hidden, and a touch-transparent mirror over the tree, as high as the rows'
// viewport and as tall inside as the rows, follows their offset and shows the vertical bar at the
// screen's right edge whatever the sideways position.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { spacePagePath } from '../../../../runtime/route/kivo_routes';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { LoadChildStatus } from '../../../../model/entities/wiki/load_child_status';
import type { PageNodeEntity } from '../../../../model/entities/wiki/page_node_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { ExtString } from '../../../toolkits/ext_string';
import { ErrorWithRetry } from '../../../widgets/paged_list_view';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { webPullHeader } from '../../../widgets/kivo_refresh_helper';
import { Toaster } from '../../../widgets/toaster';
import { showsItsTop, useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { TreeNodeItem } from '../widgets/tree_node_item';
import { TREE_ROW_HEIGHT, WikiTreeHelper } from '../wiki_tree_helper';
import { DetailWikiTreeBloc } from '../detail_wiki_tree/bloc/detail_wiki_tree_bloc';
import * as SheetEvents from '../detail_wiki_tree/bloc/detail_wiki_tree_event';
import { WikiTreeBloc, type WikiTreeStore } from './bloc/wiki_tree_bloc';
import {
  DeletePageEvent,
  FoldChildPageEvent,
  LoadChildPageEvent,
  LoadFirstLevelEvent,
  PageDataNoticeEvent,
} from './bloc/wiki_tree_event';
import {
  WikiTreeErrorState,
  WikiTreeLoadedState,
  WikiTreeNoPermissionState,
  type WikiTreeState,
} from './bloc/wiki_tree_state';
import { WikiTreeDataEvent, WikiTreeDeletePage } from './wiki_tree_events';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('wiki');

/** What the sheet answers when a page was chosen in it. */
export interface WikiTreeChoice {
  pageUUID: string;
  horizontalOffset: number;
  verticalOffset: number;
}

/** The wait before an adopted tree scrolls to its offset. */
export const RESTORE_DELAY_MS = 3000;

export interface WikiTreePageProps {
  spaceUUID: string;
  spaceName: string;
  /**
   * Shown inside the sheet over a page: the current page, the page screen's tree cache and how
   * the sheet closes (with the chosen page, or none).
   */
  sheet?: { pageUUID: string; store: WikiTreeStore; close: (choice?: WikiTreeChoice) => void };
}

export function WikiTreePage({ spaceUUID, spaceName, sheet }: WikiTreePageProps) {
  const [bloc] = useState(() =>
    sheet ? new DetailWikiTreeBloc(spaceUUID, sheet.pageUUID, sheet.store) : new WikiTreeBloc(spaceUUID),
  );
  const [shown, setShown] = useState<WikiTreeState>(bloc.state);
  const [, setRevision] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const rows = useRef<FlatList<PageNodeEntity>>(null);
  const across = useRef<ScrollView>(null);
  const mirror = useRef<ScrollView>(null);
  // Where the tree is scrolled: down its rows (the mirror follows them) and sideways. The sheet
  // starts where the page screen's tree was left and applies that once its rows are laid out.
  const offset = useRef(sheet?.store.verticalOffset ?? 0);
  const acrossOffset = useRef(sheet?.store.horizontalOffset ?? 0);
  const opening = useRef(
    sheet ? { x: sheet.store.horizontalOffset ?? 0, y: sheet.store.verticalOffset ?? 0 } : undefined,
  );
  // The height of the rows' viewport (without a sideways bar that takes room), the mirror's height.
  const [rowsHeight, setRowsHeight] = useState(0);
  const closeSelf = useCloseRoute();
  const restore = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { width, height } = useWindowDimensions();
  bloc.setScreenWidth(width);

  /** Scrolls the rows and, with them, the mirror that shows their bar. */
  const scrollRowsTo = (y: number) => {
    rows.current?.scrollToOffset({ offset: y, animated: false });
    mirror.current?.scrollTo({ y, animated: false });
  };

  useBlocListener<WikiTreeState>(bloc, (state) => {
    if (state instanceof WikiTreeErrorState) {
      if (state.error.errorMessage) Toaster.showMessage(state.error.errorMessage);
      setRefreshing(false);
    } else if (state instanceof WikiTreeLoadedState) {
      setRefreshing(false);
      if (state.offset > 0) {
        clearTimeout(restore.current);
        const target = state.offset;
        restore.current = setTimeout(() => scrollRowsTo(target), RESTORE_DELAY_MS);
      }
    } else if (state instanceof WikiTreeNoPermissionState) {
      Toaster.showMessage(KivoStrings.toast_wiki_space_permission_denied);
      closeSelf(WikiTreeHelper.noSpacePermission);
    }
    if (state.needBuild) setShown(state);
    setRevision((n) => n + 1);
  });

  const onRowsLayout = (event: LayoutChangeEvent) => {
    setRowsHeight(event.nativeEvent.layout.height);
    const start = opening.current;
    if (!start) return;
    opening.current = undefined;
    if (start.x > 0) across.current?.scrollTo({ x: start.x, animated: false });
    if (start.y > 0) scrollRowsTo(start.y);
  };

  useEffect(() => {
    void bloc.add(sheet ? new SheetEvents.LoadDetailTreeEvent() : new LoadFirstLevelEvent());
    if (sheet) {
      return () => {
        clearTimeout(restore.current);
        // The space tree behind follows what was shown here (once a tree was shown).
        if (bloc.maxWidth !== 0)
          ModelGlobal.eventCenter.add(
            new WikiTreeDataEvent(
              spaceUUID,
              bloc.selectedPageUUID ?? sheet.pageUUID,
              bloc.maxWidth,
              offset.current,
              bloc.pageChildrenMap,
              bloc.displayList,
            ),
          );
        void bloc.close();
      };
    }
    const adopted = ModelGlobal.eventCenter.on(WikiTreeDataEvent, (event) => {
      if (event.spaceUUID === spaceUUID) void bloc.add(new PageDataNoticeEvent(event));
    });
    const dropped = ModelGlobal.eventCenter.on(WikiTreeDeletePage, (event) => {
      if (event.spaceUUID === spaceUUID) void bloc.add(new DeletePageEvent(event.pageUUID));
    });
    return () => {
      adopted.cancel();
      dropped.cancel();
      clearTimeout(restore.current);
      void bloc.close();
    };
  }, [bloc, closeSelf, spaceUUID, sheet]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(sheet ? new SheetEvents.LoadDetailTreeEvent() : new LoadFirstLevelEvent());
  }, [bloc, sheet]);
  // A drag down pulls only while the tree shows its top; further down it scrolls back up.
  const webPull = useWebPullToRefresh(() => showsItsTop(rows), onRefresh);

  const openPage = useCallback(
    (node: PageNodeEntity) => {
      bloc.selectPage(node.uuid);
      setRevision((n) => n + 1);
      if (sheet) {
        // The current page's row closes the sheet without a choice.
        if (node.uuid === sheet.pageUUID) sheet.close();
        else {
          // Another closed row with pages under it also opens its children in the kept tree.
          if (node.hasSubPages && node.loadChildStatus === LoadChildStatus.close && node.uuid) {
            if (bloc instanceof DetailWikiTreeBloc) void bloc.expandChosen(node.uuid);
          }
          sheet.close({
            pageUUID: node.uuid ?? '',
            horizontalOffset: acrossOffset.current,
            verticalOffset: offset.current,
          });
        }
        return;
      }
      const path = spacePagePath(ModelGlobal.currentTeamId ?? '', spaceUUID, node.uuid ?? '');
      void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
    },
    [bloc, spaceUUID, sheet],
  );

  let body: React.ReactElement;
  if (shown instanceof WikiTreeLoadedState && shown.displayList.length > 0) {
    body = (
      <View style={styles.fill}>
        <ScrollView
          ref={across}
          horizontal
          bounces={false}
          overScrollMode="never"
          persistentScrollbar
          onScroll={(e) => (acrossOffset.current = e.nativeEvent.contentOffset.x)}
          scrollEventThrottle={16}
          testID="wiki_tree.horizontal"
        >
          <View style={{ width: Math.max(shown.maxWidth, width), height: '100%' }}>
            <FlatList
              ref={rows}
              testID="wiki_tree"
              data={shown.displayList}
              extraData={[shown, bloc.selectedPageUUID, shown.displayList.length]}
              keyExtractor={(n, i) => `${n.uuid ?? ''}:${i}`}
              getItemLayout={(_, index) => ({
                length: TREE_ROW_HEIGHT,
                offset: TREE_ROW_HEIGHT * index,
                index,
              })}
              bounces={false}
              overScrollMode="never"
              showsVerticalScrollIndicator={false}
              onLayout={onRowsLayout}
              onScroll={(e) => {
                const y = e.nativeEvent.contentOffset.y;
                offset.current = y;
                mirror.current?.scrollTo({ y, animated: false });
              }}
              scrollEventThrottle={16}
              initialNumToRender={20}
              windowSize={5}
              renderItem={({ item }) => (
                <TreeNodeItem
                  node={item}
                  selected={item.uuid !== undefined && item.uuid === bloc.selectedPageUUID}
                  onExpand={(expand) => {
                    const uuid = item.uuid ?? '';
                    if (sheet)
                      void bloc.add(
                        expand
                          ? new SheetEvents.LoadChildPageEvent(uuid)
                          : new SheetEvents.FoldChildPageEvent(uuid),
                      );
                    else void bloc.add(expand ? new LoadChildPageEvent(uuid) : new FoldChildPageEvent(uuid));
                  }}
                  onTap={() => openPage(item)}
                />
              )}
            />
          </View>
        </ScrollView>
        <View style={[styles.mirror, { height: rowsHeight }]} aria-hidden testID="wiki_tree.mirror_box">
          <ScrollView
            ref={mirror}
            style={styles.fill}
            bounces={false}
            overScrollMode="never"
            persistentScrollbar
            focusable={false}
            testID="wiki_tree.mirror"
          >
            <View style={{ height: shown.displayList.length * TREE_ROW_HEIGHT }} />
          </ScrollView>
        </View>
      </View>
    );
  } else if (shown instanceof WikiTreeLoadedState) {
    body = (
      <View style={[styles.center, { height: Math.max(height - 128, 200) }]} testID="wiki_tree.empty">
        <Text style={styles.empty}>{KivoStrings.toast_wiki_page_list_empty}</Text>
      </View>
    );
  } else if (shown instanceof WikiTreeErrorState) {
    body = (
      <ScrollView
        {...webPull}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.fill}
      >
        {webPullHeader(webPull, refreshing)}
        <ErrorWithRetry
          text={KivoStrings.fetch_space_list_error_tip}
          onRetry={onRefresh}
          busy={refreshing}
          style={{ height: Math.max(height - 128, 200) }}
          testID="wiki_tree.error"
        />
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.center} testID="wiki_tree.loading">
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.page} testID={sheet ? 'wiki_tree_sheet.tree' : 'wiki_tree_page'}>
      {sheet ? null : (
        <KivoAppBar
          title={
            <Text style={styles.title} numberOfLines={1}>
              {ExtString.kivoJoinChar(spaceName)}
            </Text>
          }
          centerTitle
          testID="wiki_tree_page.app_bar"
        />
      )}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '500', color: KitColors.text },
  empty: { color: KitColors.mediumGrey, fontSize: 14 },
  // Over the tree's top, as wide as the screen; touches and the wheel pass through to the rows.
  mirror: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
