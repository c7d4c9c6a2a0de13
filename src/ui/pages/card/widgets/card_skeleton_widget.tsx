// Loading placeholders of the cards: grey gradient bars under the shimmer.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { View, type DimensionValue } from 'react-native';

import { KivoDivider } from '../../../widgets/kivo_divider';
import { KitColors } from '../../../widgets/kit_theme';

/**
 * Start and end share y 0.5, so the gradient runs straight from left to right. Without a width the
 * bar fills its parent.
 */
function Bar({ width = '100%', height }: { width?: DimensionValue; height: number }) {
  return (
    <LinearGradient
      colors={[KitColors.whiteSmoke, KitColors.platinum]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ width, height }}
    />
  );
}

const Gap = ({ h }: { h: number }) => <View style={{ height: h }} />;

/**
 * The flex wrapper gives the second bar what is left of the row: at 300 wide that is 300 - 145 -
 * 12 = 143. Its default width of 100% then means the wrapper's width, not the row's.
 */
function SkeletonRow() {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Bar width={145} height={20} />
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <Bar height={20} />
      </View>
    </View>
  );
}

/** Every card kind of the dashboard tab. */
export function CardSkeletonWidget() {
  // CardStateView falls back to this one when a kind passes no skeleton. Bars and gaps add up to
  // 20 + 8 + 16 + 12 + 144 = 200.
  return (
    <View testID="card.skeleton">
      <Bar height={20} />
      <Gap h={8} />
      <Bar width={165} height={16} />
      <Gap h={12} />
      <Bar height={144} />
    </View>
  );
}

/** The project overview card. */
export function CardListSkeletonWidget() {
  // Bars and gaps take 177 in height, plus the three dividers; the last gap of 45 is blank space
  // that holds the card open.
  return (
    <View testID="card.skeleton">
      <Bar height={20} />
      <Gap h={16} />
      <KivoDivider />
      <Gap h={14} />
      <SkeletonRow />
      <Gap h={14} />
      <KivoDivider />
      <Gap h={14} />
      <SkeletonRow />
      <Gap h={14} />
      <KivoDivider />
      <Gap h={45} />
    </View>
  );
}

/** The project field card. */
export function CardHeaderListSkeletonWidget() {
  // Bars and gaps take 178 in height, plus the two dividers.
  return (
    <View testID="card.skeleton">
      <Bar height={20} />
      <Gap h={8} />
      <Bar width={165} height={20} />
      <Gap h={12} />
      <KivoDivider />
      <Gap h={12} />
      <SkeletonRow />
      <Gap h={12} />
      <KivoDivider />
      <Gap h={74} />
    </View>
  );
}
