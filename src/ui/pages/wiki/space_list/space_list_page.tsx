// The wiki tab: the team's spaces, pinned first, 20 at a time. Pull down to reload, pull up for
// more; a row opens the space's page tree inside the tab.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AppTexts } from '../../../../resources/app_texts';
import { SensorsHelper } from '../../../../apm/sensors_helper';
import type { SpaceEntity } from '../../../../model/entities/wiki/space_entity';
import { WikiSpaceRefreshEvent } from '../../../../model/entities/wiki/wiki_space_refresh_event';
import { DateTimeTool } from '../../../../model/toolkits/date_time_tools';
import type { KivoAppState } from '../../../../redux/kivo_app_state';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoAvatarUtil, useAvatarRefresh } from '../../../widgets/kivo_avatar_util';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { PageShowErrorText } from '../../../widgets/kivo_info_error';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { Toaster } from '../../../widgets/toaster';
import { ListControlEnum } from '../../list_control_enum';
import { showGlobalSearchIcon } from '../../../toolkits/global_search_icon';
import { PagedListView, usePagedList } from '../../../widgets/paged_list_view';
import { WikiTreeScreen } from '../wiki_tree/wiki_tree_screens';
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
import { PinStar } from '../../../widgets/pin_star';
import { AssetImage } from '../../../widgets/resource_utils';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('wiki');

export interface SpaceListPageProps {
  openDrawer?: () => void;
}

export function SpaceListPage({ openDrawer }: SpaceListPageProps) {
  // The initializer function makes one bloc per mount. The effect below closes it on cleanup, so
  // it must not be used after that.
  const [bloc] = useState(() => new SpaceListBloc([]));
  // Holds the last state that asked for a redraw, which is not always the bloc's latest one.
  const [shown, setShown] = useState<SpaceListState>(bloc.state);
  const list = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new SpaceListRefreshEvent()), [bloc]),
    onLoadMore: useCallback(() => void bloc.add(new SpaceListLoadMoreEvent()), [bloc]),
  });
  // Taken out of `list` so the effect can depend on these two functions alone. They need a stable
  // identity: a rerun of the effect would close the bloc, and useState would hand back the same
  // closed one.
  const { endRefresh, endLoadMore } = list;

  useEffect(() => {
    void SensorsHelper.instance.trackViewScreen(
      '/main/spaces',
      KivoStrings.title_wiki_page,
      KivoStrings.title_wiki_page,
      '/main/spaces',
    );
    // Subscribing comes before the first refresh is added, so its outcome cannot be missed. Every
    // refresh or load-more outcome must end its indicator here, whether or not the list is
    // redrawn.
    const off = bloc.subscribe((state) => {
      // An undefined hasNextPage counts as no further page.
      if (state instanceof SpaceListRefreshState) endRefresh(true);
      else if (state instanceof SpaceListLoadMoreState) endLoadMore(state.hasNextPage ? 'more' : 'noMore');
      else if (state instanceof SpaceListErrorState) {
        if (state.listControl === ListControlEnum.REFRESH) endRefresh(false);
        else endLoadMore('failed');
        // The message is shown for both kinds of failure, and it is the only text the user gets
        // from here when rows are kept.
        Toaster.showMessage(state.error.errorMessage);
      }
      // If a load-more fails with 20 rows held, needBuild is false, `shown` stays the loaded state
      // and the rows remain. If the first refresh fails, no rows are held, needBuild is true and
      // the error phase appears. Loaded states are new objects each time, so setShown redraws even
      // when the array inside is the same one.
      if (state.needBuild) setShown(state);
    });
    void bloc.add(new SpaceListRefreshEvent());
    // Other parts of the app can ask for a reload through the event center; it takes the same path
    // as a pull-down.
    const refreshes = ModelGlobal.eventCenter.on(WikiSpaceRefreshEvent, () => {
      void bloc.add(new SpaceListRefreshEvent());
    });
    // Both sources are cut before the bloc closes: no state reaches an unmounted page, and no
    // refresh event is added to a closed bloc.
    return () => {
      off();
      refreshes.cancel();
      void bloc.close();
    };
  }, [bloc, endRefresh, endLoadMore]);

  const openSpace = useCallback(
    async (space: SpaceEntity) => {
      // A failed push goes to the log handler instead of surfacing as an unhandled rejection, as
      // SpaceRow does not await this callback.
      const result = await KivoNavigator.instance
        .pushTabScreen(<WikiTreeScreen spaceUUID={space.uuid ?? ''} spaceName={space.name ?? ''} />)
        .catch(log.failed('navigation'));
      // This result means the held list may still offer a space the user can no longer open, so it
      // is fetched again from the first page.
      if (result === WikiTreeHelper.noSpacePermission) void bloc.add(new SpaceListRefreshEvent());
    },
    [bloc],
  );

  // The phase follows the class of `shown`: an error state gives the error view, either loaded
  // state the rows, and the initial state the loading view. Rows are passed only from a loaded
  // state. A space without a uuid is keyed by its index, so such rows have no stable key if the
  // order changes.
  return (
    <View style={styles.page} testID="space_list_page">
      <KivoAppBar
        leading={<LeadingAvatar openDrawer={openDrawer} />}
        title={<Text style={styles.title}>{KivoStrings.title_wiki_page}</Text>}
        actions={[showGlobalSearchIcon()]}
        testID="space_list_page.app_bar"
      />
      <View style={styles.fill}>
        <PagedListView
          list={list}
          phase={
            shown instanceof SpaceListErrorState
              ? 'error'
              : shown instanceof SpaceListLoadedState
                ? 'loaded'
                : 'loading'
          }
          testID="space_list"
          errorText={KivoStrings.fetch_space_list_error_tip}
          empty={<PageShowErrorText text={KivoStrings.title_space_list_empty_tip} />}
          data={shown instanceof SpaceListLoadedState ? shown.spaces : NO_SPACES}
          paged
          keyExtractor={(s, i) => s.uuid ?? String(i)}
          renderItem={({ item }) => <SpaceRow space={item} onOpen={openSpace} />}
        />
      </View>
    </View>
  );
}

/**
 * One shared array keeps the `data` prop identical between renders while nothing is loaded. It may
 * stand below the component because it is read at render time, after the module has been
 * evaluated.
 */
const NO_SPACES: SpaceEntity[] = [];

function LeadingAvatar({ openDrawer }: { openDrawer?: () => void }) {
  // Called for its effect on this component; no value is taken from it.
  useAvatarRefresh();
  // Selecting only the user keeps other store changes from redrawing the avatar. Until a user is
  // present, the default avatar is drawn at the same size of 24.
  const user = useSelector((s: KivoAppState) => s.userState?.user);
  return (
    <Pressable onPress={() => openDrawer?.()} style={styles.avatar} testID="space_list_page.avatar">
      {user ? KivoWidgets.buildUserAvatar(user, 24) : KivoAvatarUtil.getUserDefaultAvatar('', '', 24)}
    </Pressable>
  );
}

/**
 * Missing fields do not break a row: the name falls back to an empty string, the update time to 0,
 * and the star needs isPin to be exactly true.
 */
function SpaceRow({ space, onOpen }: { space: SpaceEntity; onOpen: (s: SpaceEntity) => void }) {
  // A missing description and an empty one are treated alike: the line is left out, so it takes up
  // no height.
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
        {space.isPin === true ? <PinStar testID="space_row.pin" style={styles.star} /> : null}
      </View>
      {description.length > 0 ? (
        <Text style={styles.description} numberOfLines={2} testID="space_row.description">
          {description}
        </Text>
      ) : null}
      <View style={styles.timeLine}>
        <AssetImage path="assets/images/space_time_clock.png" width={12} height={12} style={styles.clock} />
        <Text style={styles.time}>{DateTimeTool.getSpaceUpdateTimeDesc(space.updateTime ?? 0)}</Text>
      </View>
      <KivoDivider />
    </Pressable>
  );
}

/**
 * The row pads only its top; the 12 below the time line keeps the text off the divider, which is
 * the row's last child. The name's flex of 1 takes the free width, so a long name is cut before it
 * can push the star out. The avatar's 44 by 44 box gives the 24 wide picture a larger touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  title: { fontSize: 17, fontWeight: '500', color: KitColors.text },
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingTop: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: KitColors.charcoal, fontWeight: '500' },
  star: { marginLeft: 6 },
  description: { marginTop: 4, fontSize: 14, color: KitColors.grey },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 12 },
  clock: { marginRight: 4 },
  time: { fontSize: 12, color: KitColors.mediumGrey },
});
