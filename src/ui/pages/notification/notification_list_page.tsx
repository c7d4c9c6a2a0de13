// The notification tab: the signed-in user's notices in the current team, newest first, twenty
// at a time. Pull down reloads, pull up loads more, "All read" marks everything read; a tap opens
// the task on its discussion tab, the e-mail check for a password notice, or (a notice about many
// tasks) marks it read and goes to the projects tab.
import React, { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { SensorsHelper } from '../../../apm/sensors_helper';
import { isStrictId } from '../../../service/argument_error';
import { DEFAULT_AVATAR_ASSET, type NotificationEntity } from '../../../model/entities/notification_entity';
import { ObjectAttr } from '../../../model/enums/object_attr';
import { NotificationChangedActioin, TabChangedActioin } from '../../../redux/kivo_app_actions';
import type { KivoAppState } from '../../../redux/kivo_app_state';
import { AppTexts } from '../../../resources/app_texts';
import { KivoStrings } from '../../../resources/kivo_strings';
import { DrawerAvatar } from '../../widgets/drawer_avatar';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { taskDetailPath } from '../../../runtime/route/kivo_routes';
import { errorText, Logger } from '../../../runtime/log';
import { ExtString, graphemes } from '../../toolkits/ext_string';
import { imageSource } from '../../widgets/resource_utils';
import { TimeHelper } from '../../toolkits/time_helper';
import { KitColors } from '../../widgets/kit_theme';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoAvatarUtil } from '../../widgets/kivo_avatar_util';
import { PageShowErrorText } from '../../widgets/kivo_info_error';
import { Toaster } from '../../widgets/toaster';
import { PagedListView, usePagedList, type WebRows } from '../../widgets/paged_list_view';
import { ListControlEnum } from '../list_control_enum';
import { verifyEmailPath } from '../../toolkits/verify_psw_helper';
import { NotificationListBloc, type NotificationListDeps } from './bloc/notification_list_bloc';
import {
  ChangeNotificationEvent,
  NotificationListLoadMoreEvent,
  NotificationListRefreshEvent,
} from './bloc/notification_list_event';
import {
  ChangedNotificationListState,
  NotificationListErrorState,
  NotificationListLoadedState,
  NotificationListLoadMoreState,
  NotificationListRefreshState,
  type NotificationListState,
} from './bloc/notification_list_state';

const log = Logger.create('notification');

export const NOTIFICATIONS_SCREEN = '/main/notifications';
/**
 * The next page is asked for while this many notices remain below the view: a page and a half,
 * about 2,300 px, which a fling of 100 px a frame takes longer to cross than a page takes to come
 * (two requests and the tiles' render, about 0.3 s at a quarter of a phone's speed).
 */
export const NOTICE_LOAD_AHEAD_ROWS = 30;
/** A notice of one line of title and two of subtitle, before the tiles are measured (web). */
const NOTICE_ESTIMATED_HEIGHT = 90;
/**
 * Tiles a block on the web: a block that comes costs one long frame at a quarter of a phone's
 * speed however many tiles it holds (blocks of 6 gave 0.31 long frames over the floor, of 1 0.83,
 * of 40 about 0.1), so the blocks are large and come seldom.
 */
const NOTICE_ROWS_PER_BLOCK = 40;
const DISCUSSION_TAB = 4;
const BLUE = KitColors.blue;

export interface NotificationListPageProps {
  openDrawer?: () => void;
  refreshUnreadCount: () => void;
  /** Tests hand in fake services. */
  deps?: NotificationListDeps;
}

/** The initial shown beside a notice: the last character of the name before the separator. */
export function avatarInitial(showName: string | null | undefined): string {
  const chars = graphemes(showName ?? '');
  if (chars.length <= 1) return '';
  return chars[chars.length - 2];
}

/** A notice about several tasks that opens no task: the shell goes to its first tab. */
function isManyTaskBatch(n: NotificationEntity): boolean {
  const m = n.message;
  return (
    m !== undefined &&
    m.isBatchMessage &&
    m.getBatchCount > 1 &&
    !ObjectAttr.SINGLE_TACK_ACTION_BATCH_OBJECTATTRS.includes(m.objectAttr ?? '')
  );
}

const NO_NOTICES: NotificationEntity[] = [];
const noticeKey = (n: NotificationEntity, i: number) => n.message?.uuid ?? (n.uuid || String(i));

export function NotificationListPage({ openDrawer, refreshUnreadCount, deps }: NotificationListPageProps) {
  const store = useStore<KivoAppState>();
  const [bloc] = useState(() => new NotificationListBloc(deps));
  const [shown, setShown] = useState<NotificationListState>(bloc.state);
  const list = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new NotificationListRefreshEvent()), [bloc]),
    onLoadMore: useCallback(() => void bloc.add(new NotificationListLoadMoreEvent()), [bloc]),
    // The footer's "loading" and idle draw the footer alone, not the page and its tiles.
    footerRedrawsPage: false,
  });
  const { endRefresh, endLoadMore, scrolledToTop } = list;
  const mounted = useRef(true);
  const recount = useRef(refreshUnreadCount);
  useEffect(() => {
    recount.current = refreshUnreadCount;
  }, [refreshUnreadCount]);

  useEffect(() => {
    mounted.current = true;
    void SensorsHelper.instance.trackViewScreen(
      NOTIFICATIONS_SCREEN,
      KivoStrings.title_notification_page,
      NOTIFICATIONS_SCREEN,
      KivoStrings.title_notification_page,
    );
    const off = bloc.subscribe((state) => {
      if (state instanceof NotificationListRefreshState) {
        endRefresh(true);
        // The badge set from the loaded notices is replaced by the server's count.
        recount.current();
      } else if (state instanceof NotificationListLoadMoreState)
        endLoadMore(state.hasMore ? 'more' : 'noMore');
      else if (state instanceof ChangedNotificationListState) {
        if (state.changedCount > 0) recount.current();
        if (state.markFailed) Toaster.showMessage(AppTexts.markReadFailed);
        if (state.needRefresh) void bloc.add(new NotificationListRefreshEvent());
      } else if (state instanceof NotificationListErrorState) {
        Toaster.showMessage(state.error.errorMessage);
        if (state.controlType === ListControlEnum.REFRESH) {
          // Only a failed first load or reload replaces the list, by the tip scrolled to its top.
          scrolledToTop();
          endRefresh(false);
        } else {
          // A further page that failed (asked ahead or at the end), or a change: the notices
          // stay, and a failed page says so in the footer, with "Try again".
          if (!state.afterChange) endLoadMore('failed');
          setShown((before) => (before instanceof NotificationListLoadedState ? before : state));
          return;
        }
      }
      setShown(state);
    });
    void bloc.add(new NotificationListRefreshEvent());
    const changes = ModelGlobal.eventCenter.on(NotificationChangedActioin, () => {
      void bloc.add(new NotificationListRefreshEvent());
    });
    let last = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void bloc.add(new NotificationListRefreshEvent());
      if (next !== 'inactive') last = next;
    });
    return () => {
      mounted.current = false;
      off();
      changes.cancel();
      lifecycle.remove();
      void bloc.close();
    };
  }, [bloc, endRefresh, endLoadMore, scrolledToTop]);

  const markAllRead = useCallback(() => {
    void bloc.add(new ChangeNotificationEvent('', undefined, ''));
  }, [bloc]);

  const onTap = useCallback(
    (n: NotificationEntity) => {
      const m = n.message;
      if (m === undefined) {
        const email = store.getState().userState?.user?.email ?? '';
        void KivoNavigator.instance
          .pushRootPath(verifyEmailPath('normal', email, 'temp'), { data: 'mustHave' })
          .catch(log.failed('navigation'));
        void bloc.add(new ChangeNotificationEvent(undefined, undefined, n.uuid));
        return;
      }
      if (isManyTaskBatch(n)) {
        void bloc.add(new ChangeNotificationEvent(undefined, m.uuid));
        ModelGlobal.eventCenter.add(new TabChangedActioin(0));
        return;
      }
      const taskUUID = n.taskUUID;
      const teamUUID = ModelGlobal.currentTeamId;
      if (!isStrictId(taskUUID) || !isStrictId(teamUUID)) {
        // Nothing to open; a batch notice is still marked read by its message.
        if (m.isBatchMessage) {
          void bloc.add(new ChangeNotificationEvent(undefined, m.uuid));
          ModelGlobal.eventCenter.add(new TabChangedActioin(0));
        }
        return;
      }
      // Back from the task, its notices count as read; a task that did not open leaves them.
      KivoNavigator.instance.pushRootPath(taskDetailPath(teamUUID, taskUUID, DISCUSSION_TAB)).then(
        () => {
          if (!mounted.current) return;
          recount.current();
          void bloc.add(
            m.isBatchMessage
              ? new ChangeNotificationEvent(undefined, m.uuid)
              : new ChangeNotificationEvent(taskUUID),
          );
        },
        (error: unknown) => log.warn(`notification: the task did not open: ${errorText(error)}`),
      );
    },
    [bloc, store],
  );
  const renderNotice = useCallback(
    (n: NotificationEntity) => <NoticeTile notice={n} read={n.isRead} onTap={onTap} />,
    [onTap],
  );
  // On the web the tiles go in blocks (a tile holds no state of its own: a block handed to other
  // notices refills its tiles in place).
  const webRows = useMemo<WebRows<NotificationEntity>>(
    () => ({
      renderRow: renderNotice,
      estimatedRowHeight: NOTICE_ESTIMATED_HEIGHT,
      rowsPerBlock: NOTICE_ROWS_PER_BLOCK,
    }),
    [renderNotice],
  );

  const body = (
    <PagedListView
      list={list}
      phase={
        shown instanceof NotificationListErrorState
          ? 'error'
          : shown instanceof NotificationListLoadedState
            ? 'loaded'
            : 'loading'
      }
      testID="notification_list"
      loadingColor={BLUE}
      loadingSize="large"
      errorText={KivoStrings.fetch_notification_list_error_tip}
      empty={<PageShowErrorText text={KivoStrings.title_notification_list_empty_tip} />}
      data={shown instanceof NotificationListLoadedState ? shown.notifications : NO_NOTICES}
      paged
      loadAheadRows={NOTICE_LOAD_AHEAD_ROWS}
      keyExtractor={noticeKey}
      renderItem={({ item }) => renderNotice(item)}
      webRows={webRows}
    />
  );

  return (
    <View style={styles.page} testID="notification_list_page">
      <KivoAppBar
        leading={<LeadingAvatar openDrawer={openDrawer} />}
        centerTitle
        title={<Text style={styles.title}>{KivoStrings.title_notification_page}</Text>}
        actions={[<AllReadButton key="all_read" onPress={markAllRead} />]}
        testID="notification_list_page.app_bar"
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function AllReadButton({ onPress }: { onPress: () => void }) {
  const count = useSelector((s: KivoAppState) => s.notificationState?.count ?? 0);
  const enabled = count >= 1;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={styles.allRead}
      testID="notification_list_page.all_read"
    >
      <Text style={[styles.allReadText, { opacity: enabled ? 1 : 0.3 }]}>
        {KivoStrings.set_all_notification_readed}
      </Text>
    </Pressable>
  );
}

function LeadingAvatar({ openDrawer }: { openDrawer?: () => void }) {
  // The avatar drawn beside the button, so that its initials are not read as the button's name.
  return <DrawerAvatar openDrawer={openDrawer} testID="notification_list_page.avatar" />;
}

function AssetAvatar({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={imageSource(failed ? DEFAULT_AVATAR_ASSET : path)}
      onError={() => setFailed(true)}
      fadeDuration={1000}
      style={styles.assetAvatar}
      testID={`notice.avatar_asset.${failed ? DEFAULT_AVATAR_ASSET : path}`}
    />
  );
}

function NoticeAvatar({ notice }: { notice: NotificationEntity }) {
  const url = notice.avatarUrl ?? '';
  // Keyed by the address: a tile refilled with another notice (the web's blocks) starts its
  // picture's loading anew.
  if (notice.hasUploadedAvatar) {
    const initial = avatarInitial(notice.showName);
    return <Fragment key={url}>{KivoAvatarUtil.buildUserIcon(url, initial, initial, 24)}</Fragment>;
  }
  return <AssetAvatar key={url} path={url} />;
}

const NoticeTile = memo(function NoticeTile({
  notice,
  read,
  onTap,
}: {
  notice: NotificationEntity;
  /** Passed on its own so a tile redraws when its notice is marked read. */
  read: boolean;
  onTap: (n: NotificationEntity) => void;
}) {
  const id = notice.message?.uuid ?? notice.uuid;
  return (
    <Pressable
      onPress={() => onTap(notice)}
      accessibilityRole="button"
      style={styles.tile}
      testID={`notice.${id}`}
    >
      <View style={styles.firstLine}>
        <View
          style={[styles.dot, { backgroundColor: read ? 'transparent' : KitColors.warning }]}
          testID={read ? 'notice.read' : 'notice.unread'}
        />
        <View style={styles.avatarBox}>
          <NoticeAvatar notice={notice} />
        </View>
        <Text style={styles.content} numberOfLines={1} ellipsizeMode="tail" testID="notice.content">
          {ExtString.kivoJoinChar(notice.showName + notice.showContent)}
        </Text>
        <Text style={styles.time} testID="notice.time">
          {TimeHelper.unifiedFormatTime(notice.noticeTimeSecs)}
        </Text>
      </View>
      <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail" testID="notice.subtitle">
        {notice.subTitle}
      </Text>
      <View style={styles.divider} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  title: { fontSize: 17, fontWeight: '500', color: KitColors.text },
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  allRead: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  allReadText: { fontSize: 14, color: BLUE },
  tile: { paddingHorizontal: 16, paddingTop: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  avatarBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  assetAvatar: { width: 24, height: 24, borderRadius: 12 },
  content: { flex: 1, fontSize: 16, color: KitColors.text },
  time: { marginLeft: 8, fontSize: 12, color: KitColors.coolGrey },
  subtitle: { marginTop: 4, marginLeft: 14, marginBottom: 12, fontSize: 14, color: KitColors.slateGrey },
  divider: { height: 1, backgroundColor: KitColors.divider },
});
