// The product module picker: the modules of the task's products grouped by product, a search
// box and a check list. Done hands back the chosen modules (nothing before they have loaded).
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductModuleEntity } from '../../../../../model/entities/product_module_entity';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { ExtString } from '../../../../toolkits/ext_string';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KivoInfoError } from '../../../../widgets/kivo_info_error';
import { useKitInsets } from '../../../../widgets/kit_insets';
import { SearchTextWidget } from '../../../../widgets/kivo_search_widget';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { CentreSpinner, PICKER_BAR_ACTION } from '../select_pages/picker_parts';
import { CheckAction } from '../../../../widgets/check_action';
import {
  ProductModuleSelectionPageBloc,
  ProductModuleSelectionPageSearchEvent,
  ProductModuleSelectionPageSelectEvent,
  ProductModuleSelectionPageSubmitEvent,
  type ProductModuleSelectionPageState,
} from './bloc/product_module_selection_page_bloc';
import {
  ProductModulesBloc,
  ProductModulesFetchEvent,
  ProductModulesLoadedState,
  ProductModulesLoadErrorState,
  type ProductModulesState,
} from './bloc/product_modules_bloc';

export interface ProductModuleSelectionPageProps {
  /**
   * Products whose modules are offered; anything but an array, an absent value included, reaches
   * the service as null.
   */
  productIds?: readonly string[] | null;
  /**
   * Uuids ticked at the start. Those not found in the loaded modules are removed, so done does not
   * return them.
   */
  selectedIds?: Iterable<string> | null;
  pop?: (result?: unknown) => void;
}

/**
 * Two blocs share the work: modulesBloc loads and groups, pageBloc follows it and keeps selection
 * and keyword. Taps and typing go to pageBloc as events, the fetch goes to modulesBloc, and done
 * comes back through pageBloc's callback into pop.
 */
export function ProductModuleSelectionPage(props: ProductModuleSelectionPageProps) {
  const closeSelf = useCloseRoute();
  // The chosen modules go to the caller's pop when there is one, otherwise to the page's route as
  // its result.
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const insets = useKitInsets();
  // Has to exist before pageBloc, which subscribes to it in its constructor.
  const modulesBloc = useCreateBloc(
    () => new ProductModulesBloc(Array.isArray(props.productIds) ? props.productIds : null),
  );
  // Created during render and thus before the effect below sends the fetch, so its subscription is
  // in place when the modules arrive.
  const pageBloc = useCreateBloc(
    () =>
      new ProductModuleSelectionPageBloc(
        modulesBloc,
        (modules: ProductModuleEntity[] | undefined) => pop(modules),
        props.selectedIds ?? null,
      ),
  );
  // The initialiser function keeps one controller for the life of the page, so the typed text does
  // not depend on the search box staying mounted while the body changes.
  const [controller] = useState(() => new TextEditingController(''));
  // Limits the automatic load to one, even when React runs the effect a second time, as strict
  // mode does in development. The retry adds its event directly and is not held back by this.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void modulesBloc.add(new ProductModulesFetchEvent());
    }
  }, [modulesBloc]);
  // Decides which body is shown: error, list or spinner.
  const modulesState = useBlocState<ProductModulesState>(modulesBloc);
  // Supplies the filtered groups. Listening here is also what redraws the ticks, since a tap
  // changes the bloc's set in place and then emits a copied state.
  const pageState = useBlocState<ProductModuleSelectionPageState>(pageBloc);

  // The last branch covers the initial state as well as loading, so the spinner is already there
  // on the first draw, before the fetch has been sent.
  let body: React.ReactNode;
  if (modulesState instanceof ProductModulesLoadErrorState) {
    body = (
      <View style={styles.body} testID="product_module.error">
        <KivoInfoError
          message={modulesState.error.errorMessage}
          action={{
            title: KivoStrings.title_retry,
            // The same event as the first load. The bloc emits its loading state first, so the
            // spinner replaces the error at once, and a second failure brings the error back.
            onTap: () => void modulesBloc.add(new ProductModulesFetchEvent()),
          }}
        />
      </View>
    );
  } else if (modulesState instanceof ProductModulesLoadedState) {
    // Taken from pageState and not from modulesState, which holds the unfiltered groups. No groups
    // at all and no match for the keyword show the same empty text, while the search box stays
    // above it so the keyword can be changed. The group's position in the React key keeps keys
    // apart should two groups give the same text, and the spacer after the last group lets its
    // final row scroll clear of the bottom inset.
    const groups = [...pageState.modules];
    body = (
      <View style={styles.body}>
        <SearchTextWidget
          controller={controller}
          hintText={KivoStrings.product_moudle_search_hint}
          onChanged={(text) => void pageBloc.add(new ProductModuleSelectionPageSearchEvent(text))}
          testID="product_module.search"
        />
        {groups.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]} testID="product_module.empty">
              {KivoStrings.title_product_moudle_empty_tip}
            </Text>
          </View>
        ) : (
          <ScrollView
            style={styles.body}
            showsVerticalScrollIndicator
            alwaysBounceVertical
            testID="product_module.list"
          >
            {groups.map(([name, modules], g) => (
              <View key={`${name ?? ''}#${g}`}>
                <View style={styles.header}>
                  <Text style={[KitText.bodySmall, { color: KitColors.hintText }]}>{name ?? ''}</Text>
                </View>
                {[...modules.values()].map((m) => {
                  // Reads the bloc's live set. Ticks and taps use the module's own uuid, whereas
                  // submit looks up the uuid under which the module is stored in its group; the
                  // two must agree, or a ticked module would not be handed back.
                  const selected = pageBloc.selectedIds.has(m.uuid ?? '');
                  return (
                    <Pressable
                      key={m.uuid}
                      onPress={() =>
                        void pageBloc.add(new ProductModuleSelectionPageSelectEvent(m.uuid ?? ''))
                      }
                      accessibilityRole="checkbox"
                      aria-checked={selected}
                      accessibilityLabel={m.name ?? ''}
                      testID={`product_module.row.${m.uuid}`}
                    >
                      <View style={styles.row}>
                        <Text
                          style={[
                            KitText.bodyLarge,
                            styles.name,
                            { color: selected ? KitColors.blue : KitColors.text },
                          ]}
                          numberOfLines={1}
                          ellipsizeMode="tail"
                        >
                          {ExtString.kivoJoinChar(m.name)}
                        </Text>
                        <KivoIcon
                          code={selected ? KivoIconCodes.tickedBox : KivoIconCodes.emptyBox}
                          size={20}
                          color={selected ? KitColors.blue : KitColors.hint}
                        />
                      </View>
                      <View style={styles.divider} />
                    </Pressable>
                  );
                })}
              </View>
            ))}
            <View style={{ height: insets.bottom }} />
          </ScrollView>
        )}
      </View>
    );
  } else body = <CentreSpinner testID="product_module.loading" />;

  // The bar stands outside the body, so done can be pressed during loading and after an error too;
  // pageBloc then answers with undefined if no list has loaded yet. Done sends an event instead of
  // calling pop, which leaves the bloc to decide what is returned.
  return (
    <View style={styles.page} testID="product_module.page">
      <KivoAppBar
        title={KivoStrings.title_product_moudle}
        centerTitle
        actions={[
          <CheckAction
            key="done"
            onPress={() => void pageBloc.add(new ProductModuleSelectionPageSubmitEvent())}
            color={KitColors.text}
            style={PICKER_BAR_ACTION}
            testID="product_module.done"
          />,
        ]}
      />
      {body}
    </View>
  );
}

/**
 * The body style fills the remaining height for the error, the loaded content and the scroll area
 * alike. The divider's left margin equals the row's padding of 16, so its line begins under the
 * module's name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: KitColors.iceWhite },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1, marginRight: 8 },
  divider: { height: 1, backgroundColor: KitColors.divider, marginLeft: 16 },
});
