// Picks one or several members from a list the caller hands in as one pending answer. The
// choice goes to `onSubmit` and back to the opener as a `Bundle` (code 0 confirmed, -1 closed);
// system back gives the opener no result.
import React, { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { selectUserPath } from '../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserEntity } from '../../../model/entities/user_entity';
import { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { AssetImage, ResourceUtils } from '../../widgets/resource_utils';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoAvatarUtil } from '../../widgets/kivo_avatar_util';
import { KivoDivider } from '../../widgets/kivo_divider';
import { SearchTextWidget } from '../../widgets/kivo_search_widget';
import { joinChars, KitColors, KitText } from '../../widgets/kit_theme';
import { Toaster } from '../../widgets/toaster';
import { Bundle, popWithResult } from '../../widgets/will_pop_scope_set_result_widget';
import { useCloseRoute } from '../../../runtime/route/route_host';
import { UserSelectionViewModel, UserSet } from './user_selection_view_model';
import { AppTexts } from '../../../resources/app_texts';
import { KivoIcon, KivoIconCodes } from '../../widgets/kivo_icon';
import { CheckAction } from '../../widgets/check_action';

/**
 * The list computes row offsets from this height plus 1 for the divider instead of measuring: the
 * row at index 10 starts at 530. Rows must keep this fixed height, or scroll positions drift from
 * what is drawn.
 */
export const USER_ROW_HEIGHT = 52;

/** The data object of the member-selection route. */
export interface UserSelectionArgs {
  /**
   * One promise for the life of the page: a retry awaits it again and does not fetch anew. Without
   * it the list counts as loaded and empty.
   */
  users?: Promise<UserEntity[]>;
  title?: string;
  multiSelection?: boolean;
  /**
   * When left out, the model's default of true stays, and the close button submits too.
   */
  popRefreshUsers?: boolean;
  selectedUsers?: Iterable<UserEntity>;
  /**
   * Only hides Clear in single choice; multi selection does not look at it.
   */
  isRequired?: boolean;
  /**
   * Gets only those selected users that the list also delivered, while the route result carries
   * the whole selection.
   */
  onSubmit?: (users: UserSet) => void;
  searchHintText?: string;
}

export type UserSelectionResult = Bundle<UserSet>;

/**
 * 'done' says only that the answer came; the list itself stays in the model.
 */
type Loading = { phase: 'running' } | { phase: 'done' } | { phase: 'failed' };

/**
 * Undefined flags are skipped so that the model's defaults hold, which lets callers pass options
 * through unset. The selection has to be filled before `cacheUsers` runs, because sorting puts the
 * users selected at that moment first.
 */
function modelOf(args: UserSelectionArgs): UserSelectionViewModel {
  const model = new UserSelectionViewModel();
  for (const user of args.selectedUsers ?? []) model.selected.add(user);
  if (args.users) model.users = args.users;
  if (args.multiSelection !== undefined) model.multiSelection = args.multiSelection;
  if (args.popRefreshUsers !== undefined) model.popRefreshUsers = args.popRefreshUsers;
  model.onSubmit = args.onSubmit;
  return model;
}

interface RowProps {
  user: UserEntity;
  selected: boolean;
  multi: boolean;
  onPress: (user: UserEntity) => void;
}

/**
 * Memoised, so a row redraws only when a prop changes. This relies on `onPress` staying the same
 * function between renders, and a user changed in place would not show.
 */
const MemberRow = memo(function MemberRow({ user, selected, multi, onPress }: RowProps) {
  return (
    <Pressable
      onPress={() => onPress(user)}
      accessibilityRole={multi ? 'checkbox' : 'button'}
      aria-checked={multi ? selected : undefined}
      aria-selected={multi ? undefined : selected}
      accessibilityLabel={user.name ?? ''}
      testID={`user_selection.row.${user.uuid ?? ''}`}
    >
      <View style={styles.row}>
        {multi ? (
          <AssetImage
            path={ResourceUtils.getImgPath(selected ? 'check_box_selected' : 'check_box_blank')}
            style={styles.box}
          />
        ) : null}
        <View style={styles.avatar}>
          {KivoAvatarUtil.buildUserIcon(user.avatar, user.name, user.name, 30)}
        </View>
        <Text
          style={[KitText.bodyLarge, styles.name, { color: selected ? KitColors.blue : KitColors.text }]}
          numberOfLines={1}
        >
          {joinChars(user.name)}
        </Text>
        {!multi && selected ? (
          <View testID="user_selection.check">
            <KivoIcon code={KivoIconCodes.check} size={20} color={KitColors.blue} />
          </View>
        ) : null}
      </View>
      <KivoDivider indent={multi ? 96 : 62} />
    </Pressable>
  );
});

export function UserSelectionView({ args }: { args: UserSelectionArgs }) {
  // Built once from the first `args`; later changes to the selection or flags in `args` do not
  // reach the model.
  const [model] = useState(() => modelOf(args));
  // One bundle serves the whole visit, so a code written by `close` is still there when `pop`
  // hands it over.
  const bundle = useRef(new Bundle<UserSet>());
  const [searchController] = useState(() => new TextEditingController(''));
  const [loading, setLoading] = useState<Loading>({ phase: 'running' });
  // The model is a plain mutable object that React does not watch, so a change to its selection or
  // keyword needs a `rebuild` to appear.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Fixed at opening, so Clear depends on what the caller passed in and not on later taps.
  const startSelection = useState(() => model.selected.size)[0];

  useEffect(() => {
    // Keeps an answer that arrives after the page has gone from setting state. The rejection
    // handler shows the error body without a toast; only a failed retry adds one.
    let live = true;
    model.cacheUsers().then(
      () => live && setLoading({ phase: 'done' }),
      () => live && setLoading({ phase: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [model]);

  const closeSelf = useCloseRoute();
  // Copies the selection when the result is made. With `gone` and `u2` selected but only `u2`
  // delivered, the bundle holds both, while `onSubmit` gets just `u2`.
  const pop = useCallback(
    () => popWithResult(bundle.current, () => new UserSet(model.selected), closeSelf),
    [closeSelf, model],
  );

  const retry = async () => {
    // Returns to the spinner only while there is no list; a failed load leaves `cachedUsers`
    // unset.
    if (!model.cachedUsers) setLoading({ phase: 'running' });
    try {
      await model.cacheUsers();
      setLoading({ phase: 'done' });
    } catch (error) {
      setLoading({ phase: 'failed' });
      void Toaster.popError(error);
    }
  };

  // Kept stable for the memoised rows. In single choice `selectUser` has already submitted, so
  // only closing is left; in multi selection the tap toggles the user and the page stays open.
  const onRowPress = useCallback(
    (user: UserEntity) => {
      model.selectUser(user);
      rebuild();
      if (!model.multiSelection) void pop();
    },
    [model, pop],
  );

  const close = () => {
    // The code has to be set before `pop` hands the bundle over. The selection still travels with
    // it, so an opener that cares must look at the code and not just at the data.
    bundle.current.resultCode = -1;
    if (model.popRefreshUsers) model.submit();
    void pop();
  };

  const actions: ReactNode[] = [];
  // The slot holds one action at most: multi selection needs an explicit confirmation, whereas a
  // single choice is confirmed by the tap itself and leaves room for Clear.
  if (model.multiSelection) {
    actions.push(
      <CheckAction
        key="confirm"
        onPress={() => {
          model.submit();
          void pop();
        }}
        color={KitColors.text}
        style={styles.action}
        testID="user_selection.confirm"
      />,
    );
  } else if (!args.isRequired && startSelection > 0) {
    actions.push(
      <Pressable
        key="clear"
        style={styles.action}
        onPress={() => {
          // Emptied before submitting, so `onSubmit` receives an empty set. The code is left
          // alone, which makes clearing a confirmed choice of nobody, unlike closing with -1.
          model.selected.clear();
          model.submit();
          void pop();
        }}
        accessibilityRole="button"
        testID="user_selection.clear"
      >
        <Text style={[KitText.bodyLarge, { color: KitColors.blue }]}>{KivoStrings.title_button_clear}</Text>
      </Pressable>,
    );
  }

  let body: ReactNode;
  if (loading.phase === 'running') {
    body = (
      <View style={styles.centre} testID="user_selection.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  } else if (loading.phase === 'failed') {
    body = (
      <View style={styles.centre} testID="user_selection.error">
        <Text style={[KitText.bodyMedium, styles.grey]}>{KivoStrings.fetch_memebers_failed_tip}</Text>
        <Pressable onPress={() => void retry()} accessibilityRole="button" testID="user_selection.retry">
          <Text style={[KitText.bodyLarge, { color: KitColors.blue }]}>{KivoStrings.title_retry}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The order dates from the last load, so ticking a row does not move it to the top.
    const users = model.shownUsers;
    // `extraData` gets a new array on each render, which makes the list redraw its rows when only
    // the selection changed and `data` is still the same array. The trimmed search text decides
    // which text an empty list shows.
    body = (
      <View style={styles.body}>
        <SearchTextWidget
          controller={searchController}
          hintText={args.searchHintText ?? KivoStrings.hint_search_memeber}
          onChanged={(text) => {
            model.search(text);
            rebuild();
          }}
          testID="user_selection.search"
        />
        {users.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[KitText.bodyMedium, styles.grey]} testID="user_selection.empty">
              {searchController.text.trim() === ''
                ? KivoStrings.title_user_list_empty_tip
                : KivoStrings.title_search_list_empty_tip}
            </Text>
          </View>
        ) : (
          <FlatList
            data={users}
            keyExtractor={(u, i) => u.uuid ?? `#${i}`}
            renderItem={({ item }) => (
              <MemberRow
                user={item}
                selected={model.selected.has(item)}
                multi={model.multiSelection}
                onPress={onRowPress}
              />
            )}
            getItemLayout={(_d, index) => ({
              length: USER_ROW_HEIGHT + 1,
              offset: (USER_ROW_HEIGHT + 1) * index,
              index,
            })}
            extraData={model.selected.toArray()}
            showsVerticalScrollIndicator
            testID="user_selection.list"
          />
        )}
      </View>
    );
  }

  // The app bar stands outside `body`, so the page can be closed while the list is loading or has
  // failed.
  return (
    <View style={styles.page} testID="user_selection.page">
      <KivoAppBar
        title={joinChars(args.title ?? KivoStrings.title_select_team_memeber)}
        centerTitle
        leading={
          <Pressable
            style={styles.action}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={AppTexts.close}
            testID="user_selection.close"
          >
            <KivoIcon code={KivoIconCodes.close} size={24} color={KitColors.text} />
          </Pressable>
        }
        actions={actions}
        testID="user_selection.app_bar"
      />
      {body}
    </View>
  );
}

export class UserSelectionRoute {
  /**
   * Opens the member selection of a project and gives back whatever it closes with: a `Bundle`,
   * or undefined after system back.
   */
  static selectUserView(
    projectUUID: string,
    selectedUsers: Iterable<UserEntity> | undefined,
    users: Promise<UserEntity[]>,
    {
      multiSelection,
      searchHintText,
      title,
    }: { multiSelection?: boolean; searchHintText?: string; title?: string } = {},
  ): Promise<UserSelectionResult | undefined> {
    const location = selectUserPath(projectUUID);
    // Without `onSubmit` the model's `submit` does nothing, so the choice reaches this caller only
    // through the returned promise. `isRequired` is not set either, so a single choice that starts
    // with a selected user offers Clear.
    const data: UserSelectionArgs = {
      users,
      title,
      searchHintText,
      selectedUsers,
      multiSelection,
      onSubmit: undefined,
    };
    return KivoNavigator.instance.pushRootPath<UserSelectionResult>(location, { data });
  }
}

/**
 * `row` must use the same height constant as the list's offsets. `name` takes the spare width,
 * which pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  grey: { color: KitColors.coolGrey },
  row: { height: USER_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  box: { width: 18, height: 18, marginRight: 16 },
  avatar: { marginRight: 16 },
  name: { flex: 1 },
  action: { minWidth: 48, height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
