// The related-release picker: search across projects, a paged list with check marks, and a
// confirm action that closes the picker with the checked releases.
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { NamedEntity } from '../../../../model/entities/named_entity';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { DebounceThrottling } from '../../../toolkits/debounce_throttling';
import { ExtString } from '../../../toolkits/ext_string';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoSearchWidget } from '../../../widgets/kivo_search_widget';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { Toaster } from '../../../widgets/toaster';
import { ListControlEnum } from '../../list_control_enum';
import {
  ListInitState,
  ListLoadedState,
  LoadMoreTasksEvent,
  RefreshListEvent,
  ReleatedPublishBloc,
  ShowHintTextState,
  type ReleatedPublishState,
} from './bloc/releated_publish_bloc';
import { PUBLISH_ROW_HEIGHT, PublishTaskItem } from './publish_task_item';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';

export interface ReleatedPublishPageProps {
  projectUUID: string;
  title?: string | null;
  selectedTasks?: readonly NamedEntity[] | null;
}

/** What the page keeps for its life: the component, the search box and its debounced search. */
class ReleatedPublishPageState {
  readonly bloc: ReleatedPublishBloc;
  readonly search = new TextEditingController('');
  readonly debounced: ReturnType<typeof DebounceThrottling.debounce>;

  constructor(projectUUID: string, selected: readonly NamedEntity[]) {
    this.bloc = new ReleatedPublishBloc(projectUUID);
    this.bloc.initSelectedTasks(selected);
    this.debounced = DebounceThrottling.debounce(
      () => void this.bloc.add(new RefreshListEvent(this.search.text)),
      300,
    );
  }

  /** Loads the first page; the returned function ends the page's life. */
  start(): () => void {
    void this.bloc.add(new RefreshListEvent(''));
    return () => {
      this.debounced.cancel();
      void this.bloc.close();
      this.search.dispose();
    };
  }

  changeSelected(entity: NamedEntity, checked: boolean): void {
    entity.selected = checked;
    this.bloc.changeSelected(entity);
  }
}

export function ReleatedPublishPage({ projectUUID, title, selectedTasks }: ReleatedPublishPageProps) {
  const closeSelf = useCloseRoute();
  const [page] = useState(() => new ReleatedPublishPageState(projectUUID, selectedTasks ?? []));
  const [shown, setShown] = useState<ReleatedPublishState>(() => page.bloc.state);
  const [confirmOn, setConfirmOn] = useState(false);
  const [strip, setStrip] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [searchText, setSearchText] = useState('');

  useBlocListener<ReleatedPublishState>(page.bloc, (state) => {
    if (!(state instanceof ListInitState)) setConfirmOn(true);
    if (state instanceof ShowHintTextState) {
      if (!state.needBuild) Toaster.showMessage(state.hint);
    } else if (state instanceof ListLoadedState) {
      setStrip(state.keyword !== '');
    }
    if (state instanceof ListLoadedState || state instanceof ShowHintTextState) {
      if (state.control === ListControlEnum.REFRESH) setRefreshing(false);
      else setLoadingMore(false);
    }
    if (state.needBuild) setShown(state);
  });
  useEffect(() => page.start(), [page]);

  const canLoadMore =
    shown instanceof ListLoadedState && (shown.hasMore || shown.control === ListControlEnum.LOADMORE);

  let body: React.ReactNode = null;
  if (shown instanceof ListInitState) {
    body = (
      <View style={styles.centre} testID="releated_publish.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  } else if (shown instanceof ShowHintTextState) {
    body = (
      <View style={styles.centre} testID="releated_publish.hint">
        <Text style={[KitText.bodyLarge, { color: KitColors.grey }]}>{shown.hint}</Text>
      </View>
    );
  } else if (shown instanceof ListLoadedState) {
    body = (
      <FlatList
        data={shown.tasks}
        keyExtractor={(t, i) => `${t.uuid ?? ''}-${i}`}
        getItemLayout={(_d, index) => ({
          length: PUBLISH_ROW_HEIGHT,
          offset: PUBLISH_ROW_HEIGHT * index,
          index,
        })}
        renderItem={({ item }) => (
          <PublishTaskItem
            key={item.uuid}
            uuid={item.uuid ?? ''}
            name={item.name}
            checked={item.selected}
            onChanged={(checked) => {
              page.changeSelected(item, checked);
              Keyboard.dismiss();
            }}
          />
        )}
        refreshControl={
          searchText === '' ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void page.bloc.add(new RefreshListEvent(searchText));
              }}
            />
          ) : undefined
        }
        onEndReachedThreshold={0.2}
        onEndReached={() => {
          if (!canLoadMore || loadingMore || !shown.hasMore) return;
          setLoadingMore(true);
          void page.bloc.add(new LoadMoreTasksEvent(searchText));
        }}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={{ margin: 12 }} testID="releated_publish.footer.loading" />
          ) : shown.hasMore ? null : (
            <Text style={styles.footer} testID="releated_publish.footer.end">
              {KivoStrings.refresh_noMoreText}
            </Text>
          )
        }
        testID="releatedListViewKey"
      />
    );
  }

  return (
    <Pressable
      style={styles.page}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="releated_publish.page"
    >
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(title ?? '')}</Text>}
        actions={
          confirmOn
            ? [
                <Pressable
                  key="confirm"
                  onPress={() => {
                    Keyboard.dismiss();
                    closeSelf(page.bloc.getSelectResult());
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={KivoStrings.title_button_cofirm}
                  style={styles.action}
                  testID="releated_publish.confirm"
                >
                  <KivoIcon code={KivoIconCodes.check} size={24} color={KitColors.blue} />
                </Pressable>,
              ]
            : []
        }
      />
      <KivoSearchWidget
        controller={page.search}
        margin={{ marginVertical: 8, marginHorizontal: 16 }}
        hintText={KivoStrings.hint_search_releated_publish}
        onChanged={(text) => {
          setSearchText(text);
          page.debounced();
        }}
        onClear={() => {
          setSearchText('');
          void page.bloc.add(new RefreshListEvent(''));
        }}
        testID="releated_publish.search"
      />
      {strip ? (
        <View style={styles.strip} testID="releated_publish.strip">
          <Text style={[KitText.bodySmall, { color: KitColors.slateGrey }]}>
            {KivoStrings.search_publish_tasks_result}
          </Text>
        </View>
      ) : null}
      <View style={styles.page}>{body}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  strip: { height: 32, backgroundColor: KitColors.iceWhite, justifyContent: 'center', paddingLeft: 16 },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  footer: { textAlign: 'center', padding: 12, color: KitColors.coolGrey },
});
