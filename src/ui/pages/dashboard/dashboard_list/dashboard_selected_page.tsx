// The dashboard picker: the tab's grouped list under sticky group headers, the shown dashboard
// marked, filtered by name and pinyin. It sends nothing itself: a pick goes back to the tab.
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTexts } from '../../../../resources/app_texts';
import type { DashboardEntity } from '../../../../model/entities/dashboard_entity';
import { DashboardCategory } from '../../../../model/enums/dashboard_category';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import { MessageHelper, MsgColors } from '../../../toolkits/message/message_helper';
import { noticeSpanNodes } from '../../../toolkits/message/notice_text';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';
import { KivoOverlay } from '../../../widgets/overlay_host';
import { KivoSearchWidget } from '../../../widgets/kivo_search_widget';
import {
  StickyHeaderListview,
  ItemScrollController,
} from '../../../widgets/sticky_header_list/sticky_header_listview';
import { SuspensionUtil } from '../../../widgets/sticky_header_list/suspension_util';
import { CardIcons } from '../../../widgets/card_icons';
import { openingIndex, searchDashboardByWord } from './dashboard_search';

/**
 * The full height of an entry, given to the list as its item extent. The row itself takes 47 of it
 * and leaves 1 for the divider, so the two have to change together.
 */
export const PICKER_ROW_HEIGHT = 48;
/**
 * Used both for the header's style and for the height the list is told, so that the sticky header
 * and its drawn box agree.
 */
export const PICKER_HEADER_HEIGHT = 32;
/**
 * The search runs once typing has paused this long. The highlighting test moves its clock by the
 * same constant.
 */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The list must arrive already grouped, with tags and the selected mark set. A pick calls onChoose
 * and then onClose; the close button calls onClose alone.
 */
export interface DashboardSelectedPageProps {
  dashboards: DashboardEntity[];
  onChoose: (dashboard: DashboardEntity) => void;
  onClose: () => void;
}

/**
 * Typed text passes through a delay and a search over the full list, and the result replaces what
 * is shown. The incoming list is never narrowed itself, so each search starts from all entries
 * again.
 */
export function DashboardSelectedPage({ dashboards, onChoose, onClose }: DashboardSelectedPageProps) {
  // The group-start flags live on the entries, which searches share and rewrite. Setting them anew
  // on opening clears what a filtered view of an earlier opening may have left.
  const [shown, setShown] = useState<DashboardEntity[] | undefined>(() => {
    SuspensionUtil.setShowSuspensionStatus(dashboards);
    return dashboards;
  });
  // The word of the last search that ran, not the text in the field. It is set together with the
  // result, so the highlighting fits the rows on screen.
  const [word, setWord] = useState('');
  // A ref, so that the pending timer survives renders and can be cancelled both by the next
  // keystroke and on unmount.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [scroller] = useState(() => new ItemScrollController());
  // Zero when there is no safe-area provider above, so the sheet also renders without one.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // A search typed just before the sheet closes never runs.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Typing "a" and then "ab" within 300 ms runs one search, for "ab". The clear button takes the
  // same path, so the full list returns after the delay and not at once.
  const search = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Trimmed before use, so a field with only spaces counts as empty and shows the whole list.
      const trimmed = text.trim();
      setWord(trimmed);
      const found = searchDashboardByWord(trimmed, dashboards);
      // The search returns undefined only when the picker was given no boards. No match gives an
      // empty array, which passes this test and leads to the "no result" text.
      if (found) setShown(found);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Worked out on the full list: with the marked entry at index 5 the list opens at 4. It is used
  // only while no word is applied, because positions in a search result differ; those open at 0.
  const initialIndex = useMemo(() => openingIndex(dashboards), [dashboards]);
  const list = shown ?? [];

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, { paddingTop: top }]}
      testID="dashboard_picker"
    >
      <KivoAppBar
        leading={
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            testID="dashboard_picker.close"
            accessibilityLabel={AppTexts.close}
          >
            <KivoIcon code={KivoIconCodes.close} size={18} />
          </Pressable>
        }
        title={<Text style={KitText.titleLarge}>{KivoStrings.title_select_dashboard}</Text>}
        testID="dashboard_picker.app_bar"
      />
      <View style={styles.search}>
        <KivoSearchWidget
          hintText={KivoStrings.hint_search_dashboard}
          onChanged={search}
          onClear={() => search('')}
          testID="dashboard_picker.search"
        />
      </View>
      {list.length === 0 ? (
        <Text style={[KitText.bodySmall, styles.noResult]} testID="dashboard_picker.empty">
          {KivoStrings.title_search_list_empty_tip}
        </Text>
      ) : (
        <StickyHeaderListview
          data={list}
          itemCount={list.length}
          itemScrollController={scroller}
          itemExtent={PICKER_ROW_HEIGHT}
          susItemHeight={PICKER_HEADER_HEIGHT}
          initialScrollIndex={word === '' ? initialIndex : 0}
          testID="dashboard_picker.list"
          susItemBuilder={(i) => (
            <View style={styles.header} testID="dashboard_picker.header">
              <Text style={KitText.bodySmall}>
                {DashboardCategory.descriptionForDashboardCategory(list[i]?.groupTag)}
              </Text>
            </View>
          )}
          itemBuilder={(i) => {
            // `i` counts within the shown list, not within `dashboards`, so a search result must
            // be read through `list`.
            const d = list[i];
            // Also handed to the highlighter as the default colour, so the pieces of a marked name
            // that do not match stay blue.
            const color = d.selected ? KitColors.blue : KitColors.text;
            // The check mark is drawn in each row and only made transparent when not selected, so
            // names have the same room in all rows. Its test id exists only on a marked row.
            return (
              <Pressable
                onPress={() => {
                  // The choice is handed over before the sheet closes. A search still waiting at
                  // that moment is dropped when the page unmounts.
                  onChoose(d);
                  onClose();
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: d.selected }}
                testID={`dashboard_picker.row.${d.groupTag ?? ''}.${d.uuid ?? ''}`}
              >
                <View style={styles.row}>
                  <Text
                    style={[KitText.bodyLarge, styles.name, { color }]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {word === ''
                      ? ExtString.kivoJoinChar(d.name ?? '')
                      : noticeSpanNodes(
                          MessageHelper.makeHighLightText(d.name ?? '', word, MessageHelper.removeEmTags, {
                            defaultColor: color,
                          }),
                          (s) => (s.color === MsgColors.highlight ? 'dashboard_picker.hit' : undefined),
                        )}
                  </Text>
                  <View
                    style={{ opacity: d.selected ? 1 : 0 }}
                    testID={d.selected ? 'dashboard_picker.check' : undefined}
                  >
                    <KivoIcon code={CardIcons.check} size={16} color={KitColors.blue} />
                  </View>
                </View>
                <KivoDivider indent={16} />
              </Pressable>
            );
          }}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/** Opens the picker over the whole app, tab bar included. */
export function showDashboardPicker(
  dashboards: DashboardEntity[],
  onChoose: (d: DashboardEntity) => void,
): void {
  // The page is not tied to the overlay: it gets a plain callback, and the handle stays in here.
  // This is also why the highlighting test can render it on its own.
  KivoOverlay.show(
    (h) => <DashboardSelectedPage dashboards={dashboards} onChoose={onChoose} onClose={() => h.close()} />,
    {
      testID: 'dashboard_picker.layer',
      label: KivoStrings.title_select_dashboard,
    },
  );
}

/**
 * Header and row heights derive from the constants above the component. A fixed number here would
 * let the drawn sizes drift from those given to the list and upset its scroll positions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  search: { paddingVertical: 8 },
  noResult: { textAlign: 'center', marginTop: 200, color: KitColors.grey },
  header: {
    height: PICKER_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 16,
    backgroundColor: KitColors.ghostWhite,
  },
  row: { height: PICKER_ROW_HEIGHT - 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1 },
});
