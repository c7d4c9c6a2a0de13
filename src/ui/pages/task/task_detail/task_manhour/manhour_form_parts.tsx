// The parts every man-hour form shares: the hours input's formatter, the throttle of the check action, the choice of how hours are counted, the owner
// field and what shows until the form's data is in.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserEntity } from '../../../../../model/entities/user_entity';
import type { HttpError } from '../../../../../service/http_error';

import { NumberFormatter } from '../../../../../model/toolkits/number_formatter';

import { KitColors, KitText } from '../../../../widgets/kit_theme';

import { ResourceUtils } from '../../../../widgets/resource_utils';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';

/** Presses of a check action within this time of the first are dropped. */
export const SUBMIT_THROTTLE_MS = 800;

/** Hours as typed: at most two decimals, 0 to 9999. */
export function hoursFormatter(): NumberFormatter {
  return new NumberFormatter({ maxinumFractionDigits: 2, minValue: 0, maxValue: 9999 });
}

/**
 * How the hours are counted, as a row of radio choices (value and its text); the one in `value`
 * is checked. Each choice's test id is `<testID>.method_<value>`.
 */
export function MethodPicker<T extends string>({
  options,
  value,
  onChange,
  testID,
}: {
  options: readonly (readonly [T, string])[];
  value: string;
  onChange: (value: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.methods}>
      {options.map(([option, text]) => (
        <Pressable
          key={option}
          style={styles.method}
          onPress={() => onChange(option)}
          accessibilityRole="radio"
          aria-checked={value === option}
          accessibilityLabel={text}
          testID={`${testID}.method_${option}`}
        >
          {value === option ? ResourceUtils.getCheckedIcon() : ResourceUtils.getUncheckIcon()}
          <Text style={KitText.bodyMedium}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A form's first load that failed, with the event that loads it again. */
export interface FormLoadError<E> {
  error: HttpError;
  retry?: E;
}

/**
 * What a form shows until its data is in: a spinner (`<testID>.loading`), or the failed load's
 * message with "Try again", which clears the failure and sends its retry event.
 */
export function FormLoadBody<E>({
  loadError,
  onRetry,
  testID,
}: {
  loadError: FormLoadError<E> | null;
  onRetry: (failure: FormLoadError<E>) => void;
  testID: string;
}) {
  if (loadError)
    return CommonWidgets.error(loadError.error.errorMessage, { onButtonTap: () => onRetry(loadError) });
  return (
    <View style={styles.centre} testID={`${testID}.loading`}>
      <ActivityIndicator color={KitColors.blue} />
    </View>
  );
}

/** The owner field: the owner's avatar and name, a button that picks another where allowed. */
export function OwnerField({
  owner,
  editable,
  onPick,
  testID,
}: {
  owner: UserEntity | undefined;
  editable: boolean;
  onPick: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={editable ? onPick : undefined}
      disabled={!editable}
      accessibilityRole="button"
      // Named by the owner it shows (the avatar's initials are hidden from screen readers).
      aria-disabled={!editable}
      testID={testID}
    >
      {KivoWidgets.buildTextFiledWithUserAvatar(owner, editable)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  methods: { flexDirection: 'row', gap: 40, paddingVertical: 8 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
