// One release row: a check mark, the name on one line; a tap flips the mark.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ExtString } from '../../../toolkits/ext_string';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { KitColors, KitText } from '../../../widgets/kit_theme';

/**
 * The page computes row offsets from this number instead of measuring, so a row must be exactly
 * this high, divider included.
 */
export const PUBLISH_ROW_HEIGHT = 49;

export interface PublishTaskItemProps {
  uuid: string;
  name?: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}

/**
 * The checked prop only seeds the row's own state; a mounted row does not follow later changes of
 * it. The parent learns of a tap through onChanged and must record it on the item, so that a row
 * mounted again starts with the right mark.
 */
export function PublishTaskItem({ uuid, name, checked: initial, onChanged }: PublishTaskItemProps) {
  const [checked, setChecked] = useState(initial);
  return (
    <Pressable
      onPress={() => {
        setChecked(!checked);
        // setChecked does not change the variable within this render, so the negation is still the
        // new value here.
        onChanged(!checked);
      }}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={`publish_task_item.${uuid}`}
    >
      <View style={styles.line}>
        <KivoIcon
          code={checked ? 59252 : 59251}
          size={20}
          color={checked ? KitColors.blue : KitColors.hint}
        />
        <Text style={[KitText.bodyLarge, styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {ExtString.kivoJoinChar(name ?? '')}
        </Text>
      </View>
      <View style={{ marginLeft: 52 }}>
        <KivoDivider color={KitColors.divider} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: PUBLISH_ROW_HEIGHT, justifyContent: 'flex-end', backgroundColor: KitColors.white },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { marginLeft: 12, flex: 1, color: KitColors.text },
});
