// The wiki tab: the team's spaces, pinned first, 20 at a time. Pull down to reload, pull up for
// more; a row opens the space's page tree inside the tab.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';

import { SensorsHelper } from '../../../../apm/sensors_helper';
import type { SpaceEntity } from '../../../../model/entities/wiki/space_entity';
import { WikiSpaceRefreshEvent } from '../../../../model/entities/wiki/wiki_space_refresh_event';
import { DateTimeTool } from '../../../../model/toolkits/date_time_tools';
import type { KivoAppState } from '../../../../redux/kivo_app_state';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator, logNavigationFailure } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoAvatarUtil, useAvatarRefresh } from '../../../widgets/kivo_avatar_util';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { PageShowErrorText } from '../../../widgets/kivo_info_error';
import { RefreshFooter, RefreshHeader, type RefreshFooterState } from '../../../widgets/kivo_refresh_helper';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { Toaster } from '../../../widgets/toaster';
import { ListControlEnum } from '../../list_control_enum';
import { SearchHelper } from '../../search/search_helper';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { WikiTreeScreen } from '../wiki_tree/wiki_tree_screen';
import { WikiTreeHelper } from '../wiki_tree_helper';
import { SpaceListBloc } from './bloc/space_list_bloc';
import { SpaceListLoadMoreEvent, SpaceListRefreshEvent } from './bloc/space_list_event';
import {
  SpaceListErrorState,
  SpaceListLoadedState,
  SpaceListLoadMoreState,
  SpaceListRefreshState,
  type SpaceListState,
} from './bloc/space_list_state';

export interface SpaceListPageProps {
  openDrawer?: () => void;
}

export function SpaceListPage({ openDrawer }: SpaceListPageProps) {
  const [bloc] = useState(() => new SpaceListBloc([]));
  const [shown, setShown] = useState<SpaceListState>(bloc.state);
  const [, setRevision] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<RefreshFooterState>('idle');
  const loadingMore = useRef(false);
  const offset = useRef(0);
  const { height } = useWindowDimensions();

  useEffect(() => {
    void SensorsHelper.instance.trackViewScreen(
      '/main/spaces',
      KivoStrings.title_wiki_page,
      KivoStrings.title_wiki_page,
      '/main/spaces',
    );
    const off = bloc.subscribe((state) => {
      if (state instanceof SpaceListRefreshState) {
        setRefreshing(false);
        setFooter('idle');
      } else if (state instanceof SpaceListLoadMoreState) {
        loadingMore.current = false;
        setFooter(state.hasNextPage ? 'idle' : 'noMore');
      } else if (state instanceof SpaceListErrorState) {
        if (state.listControl === ListControlEnum.REFRESH) setRefreshing(false);
        else {
          loadingMore.current = false;
          setFooter('failed');
        }
        Toaster.showMessage(state.error.errorMessage);
      }
      if (state.needBuild) setShown(state);
      setRevision((n) => n + 1);
    });
    void bloc.add(new SpaceListRefreshEvent());
    const refreshes = ModelGlobal.eventCenter.on(WikiSpaceRefreshEvent, () => {
      void bloc.add(new SpaceListRefreshEvent());
    });
    return () => {
      off();
      refreshes.cancel();
      void bloc.close();
    };
  }, [bloc]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new SpaceListRefreshEvent());
  }, [bloc]);

  const onEndReached = useCallback(() => {
    if (loadingMore.current || footer === 'noMore') return;
    loadingMore.current = true;
    setFooter('loading');
    void bloc.add(new SpaceListLoadMoreEvent());
  }, [bloc, footer]);

  const openSpace = useCallback(
    async (space: SpaceEntity) => {
      const result = await KivoNavigator.instance
        .pushPage(<WikiTreeScreen spaceUUID={space.uuid ?? ''} spaceName={space.name ?? ''} />)
        .catch(logNavigationFailure);
      if (result === WikiTreeHelper.noSpacePermission) void bloc.add(new SpaceListRefreshEvent());
    },
    [bloc],
  );

  const webPull = useWebPullToRefresh(() => offset.current <= 0, onRefresh);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  const webHeader = refreshing && Platform.OS === 'web' ? <RefreshHeader state="refreshing" /> : null;

  let body: React.ReactElement;
  if (shown instanceof SpaceListErrorState) {
    body = (
      <ScrollView {...webPull} refreshControl={refreshControl} contentContainerStyle={styles.fill}>
        {webHeader}
        <View style={{ height: Math.max(height - 128, 200) }} testID="space_list.error">
          <PageShowErrorText text={KivoStrings.fetch_space_list_error_tip} />
        </View>
      </ScrollView>
    );
  } else if (shown instanceof SpaceListLoadedState) {
    body = (
      <FlatList
        {...webPull}
        testID="space_list"
        data={shown.spaces}
        extraData={shown.spaces.length}
        keyExtractor={(s, i) => s.uuid ?? String(i)}
        renderItem={({ item }) => <SpaceRow space={item} onOpen={openSpace} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onEndReached={shown.spaces.length > 0 ? onEndReached : undefined}
        onEndReachedThreshold={0.3}
        refreshControl={refreshControl}
        ListHeaderComponent={webHeader}
        ListEmptyComponent={
          <View style={{ height: Math.max(height - 128, 200) }} testID="space_list.empty">
            <PageShowErrorText text={KivoStrings.title_space_list_empty_tip} />
          </View>
        }
        ListFooterComponent={shown.spaces.length > 0 ? <RefreshFooter state={footer} /> : null}
      />
    );
  } else {
    body = (
      <View style={styles.center} testID="space_list.loading">
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="space_list_page">
      <KivoAppBar
        leading={<LeadingAvatar openDrawer={openDrawer} />}
        title={<Text style={styles.title}>{KivoStrings.title_wiki_page}</Text>}
        actions={[SearchHelper.showGlobalSearchIcon()]}
        testID="space_list_page.app_bar"
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function LeadingAvatar({ openDrawer }: { openDrawer?: () => void }) {
  useAvatarRefresh();
  const user = useSelector((s: KivoAppState) => s.userState?.user);
  return (
    <Pressable onPress={() => openDrawer?.()} style={styles.avatar} testID="space_list_page.avatar">
      {user ? KivoWidgets.buildUserAvatar(user, 24) : KivoAvatarUtil.getUserDefaultAvatar('', '', 24)}
    </Pressable>
  );
}

function SpaceRow({ space, onOpen }: { space: SpaceEntity; onOpen: (s: SpaceEntity) => void }) {
  const description = space.description ?? '';
  return (
    <Pressable
      onPress={() => onOpen(space)}
      accessibilityRole="button"
      testID={`space_row.${space.uuid ?? ''}`}
      style={styles.row}
    >
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {ExtString.kivoJoinChar(space.name ?? '')}
        </Text>
        {space.isPin === true ? (
          <Text style={styles.star} testID="space_row.pin" accessibilityLabel="pinned">
            ★
          </Text>
        ) : null}
      </View>
      {description.length > 0 ? (
        <Text style={styles.description} numberOfLines={2} testID="space_row.description">
          {description}
        </Text>
      ) : null}
      <View style={styles.timeLine}>
        <Text style={styles.clock}>◷</Text>
        <Text style={styles.time}>{DateTimeTool.getSpaceUpdateTimeDesc(space.updateTime ?? 0)}</Text>
      </View>
      <KivoDivider />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '500', color: KitColors.text },
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingTop: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: '#303030', fontWeight: '500' },
  star: { fontSize: 16, color: '#F5A623', marginLeft: 6 },
  description: { marginTop: 4, fontSize: 14, color: '#606060' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 12 },
  clock: { fontSize: 12, lineHeight: 14, color: '#909090', marginRight: 4 },
  time: { fontSize: 12, color: '#909090' },
});
