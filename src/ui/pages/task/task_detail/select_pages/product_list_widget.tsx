// The check list of the product picker; a product the user may not view is greyed and inert.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductEntity } from '../../../../../model/entities/product_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { sprintf } from '../../../../../runtime/printf';
import { ExtString } from '../../../../toolkits/ext_string';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KitColors, KitText } from '../../../../widgets/kit_theme';

/**
 * Draws a checkbox row per product and keeps the choice in its own map, keyed by uuid. The map is
 * copied from `selection` on mount only, so later changes of that prop have no effect until the
 * list is mounted anew. A tap toggles the product and hands the parent the complete new choice.
 * Entries whose product is not in `products` stay in the map, so the parent has to drop them if it
 * does not want them.
 */
export function ProductListWidget({
  products,
  selection,
  onChange,
}: {
  products: readonly ProductEntity[];
  selection: ReadonlyMap<string, ProductEntity>;
  onChange: (selection: Map<string, ProductEntity>) => void;
}) {
  // The list keeps its own choice across refreshes of the page.
  const [own, setOwn] = useState(() => new Map(selection));

  const selectProduct = (product: ProductEntity) => {
    // React skips a render when the state is the same object, so the toggle works on a new map
    // instead of changing `own`.
    const next = new Map(own);
    const uuid = product.uuid ?? '';
    if (next.has(uuid)) next.delete(uuid);
    else next.set(uuid, product);
    setOwn(next);
    // The parent gets a copy of its own, so changing it cannot alter this list's state.
    onChange(new Map(next));
  };

  return (
    <View testID="product_list">
      {products.map((product) => {
        const uuid = product.uuid ?? '';
        // Only an explicit false locks a row; an unset flag counts as permitted.
        const permitted = product.permitted !== false;
        const chosen = own.has(uuid);
        // Missing permission wins over chosen: a locked product that was preselected keeps its
        // ticked box, but in grey, and cannot be unticked.
        const colour = !permitted ? KitColors.slateGrey : chosen ? KitColors.blue : KitColors.text;
        const name = permitted
          ? product.name
          : sprintf(KivoStrings.product_no_view_permission, [product.name ?? '']);
        return (
          <Pressable
            key={uuid}
            onPress={permitted ? () => selectProduct(product) : undefined}
            disabled={!permitted}
            accessibilityRole="checkbox"
            aria-checked={chosen}
            aria-disabled={!permitted}
            accessibilityLabel={name ?? ''}
            testID={`select_product.row.${uuid}`}
          >
            <View style={styles.row}>
              <Text
                style={[KitText.bodyLarge, styles.name, { color: colour }]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {ExtString.kivoJoinChar(name)}
              </Text>
              <View style={[styles.box, !permitted ? styles.boxOff : null]}>
                <KivoIcon
                  code={chosen ? KivoIconCodes.tickedBox : KivoIconCodes.emptyBox}
                  size={20}
                  color={permitted && chosen ? KitColors.blue : KitColors.hint}
                />
              </View>
            </View>
            <View style={styles.divider} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1, marginRight: 8 },
  box: { width: 20, height: 20, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  boxOff: { backgroundColor: KitColors.divider },
  divider: { height: 1, backgroundColor: KitColors.divider, marginLeft: 16 },
});
