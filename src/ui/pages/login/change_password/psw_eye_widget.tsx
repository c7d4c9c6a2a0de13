// The show/hide toggle of a new-password field.
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { KivoIcon } from '../../../widgets/kivo_icon';
import { showPasswordLabel } from '../../../widgets/login_widgets';
import { KitColors } from '../../../widgets/kit_theme';

/**
 * `hidden` seeds the local state at mount; a later change of the prop alone does not move the
 * icon. The owner follows through `onChanged`, which reports the new hidden state, not the visible
 * one.
 */
export function PswEyeWidget({
  hidden,
  onChanged,
  label = showPasswordLabel(),
  testID,
}: {
  hidden: boolean;
  onChanged: (hidden: boolean) => void;
  /** Its own name, never the field's. */
  label?: string;
  testID: string;
}) {
  const [isHidden, setHidden] = useState(hidden);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={!isHidden}
      onPress={() => {
        // Computed once so that the icon and the owner get the same value: from hidden (true), a
        // press sends false to both.
        const next = !isHidden;
        setHidden(next);
        onChanged(next);
      }}
      android_ripple={null}
      testID={testID}
      style={{ paddingHorizontal: 10 }}
    >
      <KivoIcon code={isHidden ? 58881 : 58880} size={16} color={KitColors.grey} />
    </Pressable>
  );
}
