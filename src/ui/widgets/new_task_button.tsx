// The round "New task" button floating over a list's bottom-right corner.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { KitColors } from './kit_theme';
import { KivoIcon, KivoIconCodes } from './kivo_icon';
import { useToastClearance } from './toaster';

export function NewTaskButton({
  onPress,
  testID,
  inset = { right: 16, bottom: 16 },
}: {
  onPress: () => void;
  testID: string;
  /** Its distance from the list's right and bottom edges. */
  inset?: { right: number; bottom: number };
}) {
  // A toast keeps clear of the button: the one confirming a new issue shows above it.
  const clearance = useToastClearance();
  return (
    <Pressable
      {...clearance}
      onPress={onPress}
      style={[styles.fab, inset]}
      accessibilityRole="button"
      accessibilityLabel={KivoStrings.title_add_task}
      testID={testID}
    >
      <KivoIcon code={KivoIconCodes.add} size={28} color={KitColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: KitColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 0.9 }],
  },
});
