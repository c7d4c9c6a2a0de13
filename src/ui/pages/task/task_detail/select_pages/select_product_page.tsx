// The product picker: the team's products as a check list, pull to refresh. Done and back hand
// back the chosen products of the loaded list; before a list has loaded they hand back nothing.
import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductEntity } from '../../../../../model/entities/product_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoTextError } from '../../../../widgets/kivo_info_error';
import { KitColors } from '../../../../widgets/kit_theme';
import {
  RefreshSelectProductData,
  SelectProductBloc,
  SelectProductError,
  SelectProductLoaded,
  type SelectProductState,
} from './bloc/select_product_bloc';
import { BackButton, CentreSpinner, PICKER_BAR_ACTION } from './picker_parts';
import { CheckAction } from '../../../../widgets/check_action';
import { ProductListWidget } from './product_list_widget';

/**
 * The caller passes in the products already chosen and receives the new choice through the page's
 * result.
 */
export interface SelectProductPageProps {
  projectUUID?: unknown;
  /**
   * Read on the first render to seed the selection; null, undefined or a value that is not an
   * array starts it empty.
   */
  selectProducts?: readonly ProductEntity[] | null;
  /**
   * Takes the place of the route's close when given.
   */
  pop?: (result?: unknown) => void;
}

/**
 * The selection is a Map from product uuid to product that is changed in place, outside React's
 * state updates. The bloc loads the products, the list widget reports changes into the map, and
 * closing asks the bloc to turn the map into the result. Products without a uuid share the key "",
 * so the last of them wins when the map is seeded.
 */
export function SelectProductPage(props: SelectProductPageProps) {
  const closeSelf = useCloseRoute();
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const bloc = useCreateBloc(() => new SelectProductBloc());
  // One map for the page's life: the list reports each change into it.
  const [selection] = useState(
    () =>
      new Map(
        (Array.isArray(props.selectProducts) ? props.selectProducts : []).map((p) => [p.uuid ?? '', p]),
      ),
  );
  // Turns true on the first loaded or failed answer and is not reset, so "Done" stays in the bar
  // during later refreshes.
  const [answered, setAnswered] = useState(false);
  // Drives the pull spinner only; the first load shows the centre spinner instead.
  const [refreshing, setRefreshing] = useState(false);
  // Keeps a repeated run of the effect from sending a second initial load.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void bloc.add(new RefreshSelectProductData());
    }
  }, [bloc]);
  // Both outcomes must end the refresh. If the error were left out here, the pull spinner would
  // keep turning after a failed reload.
  useBlocListener<SelectProductState>(bloc, (s) => {
    if (s instanceof SelectProductLoaded || s instanceof SelectProductError) {
      setAnswered(true);
      setRefreshing(false);
    }
  });
  const state = useBlocState<SelectProductState>(bloc);
  // A function rather than a value, because changes to the map cause no render of this page;
  // reading it at the tap picks up the latest choice.
  const result = () => bloc.chosen(selection);

  // A failed load is shown inside the scroll view, so pulling down remains the way to try again.
  let content: React.ReactNode;
  if (state instanceof SelectProductLoaded)
    content =
      state.products.length === 0 ? (
        <Text style={styles.empty} testID="select_product.empty">
          {KivoStrings.title_product_empty_tip}
        </Text>
      ) : (
        <ProductListWidget
          products={state.products}
          selection={selection}
          onChange={(next) => {
            // The map is refilled in place since back and "Done" read this same object. With A and
            // B selected and a report of B and C, it is emptied and then holds B and C. The
            // reported map must be a different object: clearing would otherwise empty it before
            // the copy.
            selection.clear();
            for (const [k, v] of next) selection.set(k, v);
          }}
        />
      );
  else if (state instanceof SelectProductError)
    content = (
      <View style={styles.error} testID="select_product.error">
        <KivoTextError text={state.message} backgroundColor={KitColors.iceWhite} />
      </View>
    );
  else content = <CentreSpinner testID="select_product.loading" />;

  // Back and "Done" close with the same result, so leaving by the back button keeps the choice
  // instead of dropping it.
  return (
    <View style={styles.page} testID="select_product.page">
      <KivoAppBar
        title={KivoStrings.hint_selection}
        centerTitle
        leading={<BackButton onPress={() => pop(result())} testID="select_product.back" />}
        actions={
          answered
            ? [
                <CheckAction
                  key="done"
                  onPress={() => pop(result())}
                  color={KitColors.text}
                  style={PICKER_BAR_ACTION}
                  testID="select_product.done"
                />,
              ]
            : []
        }
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.grow}
        showsVerticalScrollIndicator
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Set before the event goes out, so the spinner shows until the listener sees the
              // answer.
              setRefreshing(true);
              void bloc.add(new RefreshSelectProductData());
            }}
            colors={[KitColors.blue]}
          />
        }
        testID="select_product.scroll"
      >
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * The content container grows to the full height, which lets the spinner and the error box fill
 * the page even though they sit in a scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  empty: { color: KitColors.coolGrey, textAlign: 'center', marginTop: 200 },
  error: { flex: 1, minHeight: 300 },
});
