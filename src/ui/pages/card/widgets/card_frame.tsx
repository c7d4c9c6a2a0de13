// The frame and state switch every card kind shares: the shimmering skeleton while nothing is
// loaded, the kind's header and body once loaded, and the title with "--/--", the failure and
// "Try again" after a failure. Only the loaded state gets the kind's tap action.
import React, { useEffect, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { AppTexts } from '../../../../resources/app_texts';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocState, useCreateBloc } from '../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { Shimmer } from '../../../widgets/shimmer';
import type { BaseCardBloc } from '../bloc/base_card_bloc';
import { LoadCardDataEvent } from '../bloc/base_card_event';
import { CardRefreshAction } from '../bloc/card_refresh_action';
import {
  CardItemDataLoadedState,
  CardItemInitState,
  LoadCardItemDataErrorState,
} from '../bloc/base_card_state';
import { CardHeaderWidget } from './card_header_widget';
import { CardSkeletonWidget } from './card_skeleton_widget';

/** Creates the card's bloc once and starts its first load. */
export function useCardBloc<B extends BaseCardBloc<unknown>>(create: () => B): B {
  const bloc = useCreateBloc(create);
  useEffect(() => {
    void bloc.add(new LoadCardDataEvent());
  }, [bloc]);
  return bloc;
}

/** Reads the card again whenever a project card edit asks the cards to reload. */
export function useCardRefresh(bloc: BaseCardBloc<unknown>): void {
  useEffect(() => {
    const sub = ModelGlobal.eventCenter.on(CardRefreshAction, () => void bloc.add(new LoadCardDataEvent()));
    return () => sub.cancel();
  }, [bloc]);
}

export interface LoadedCard {
  subTitle: string;
  showTailIcon?: boolean;
  body: ReactNode;
  onTap?: () => void;
}

export interface CardStateViewProps<P> {
  bloc: BaseCardBloc<P>;
  /** The error text's box height. */
  errorHeight: number;
  loaded: (info: P, card: CardEntity) => LoadedCard;
  skeleton?: ReactElement;
  /** Draws the error text without the header. */
  errorWithoutHeader?: boolean;
  /** The failure text; "Failed to access the card data…" unless the kind says otherwise. */
  errorText?: string;
  /** The kind draws its own header in the loaded state. */
  bare?: boolean;
  testID?: string;
}

export function CardStateView<P>({
  bloc,
  errorHeight,
  loaded,
  skeleton,
  errorWithoutHeader = false,
  errorText,
  bare = false,
  testID,
}: CardStateViewProps<P>) {
  const state = useBlocState(bloc);
  const card = bloc.cardBasicInfo ?? bloc.card;
  let content: ReactNode = null;
  let onTap: (() => void) | undefined;
  let look = 'empty';
  if (state instanceof CardItemInitState) {
    look = 'loading';
    content = <Shimmer child={skeleton ?? <CardSkeletonWidget />} />;
  } else if (state instanceof CardItemDataLoadedState && bloc.primaryInfo !== undefined) {
    look = 'loaded';
    const view = loaded(bloc.primaryInfo, card);
    onTap = view.onTap;
    content = bare ? (
      <View>{view.body}</View>
    ) : (
      <View>
        <CardHeaderWidget title={card.name} subTitle={view.subTitle} showTailIcon={view.showTailIcon} />
        {view.body}
      </View>
    );
  } else if (state instanceof LoadCardItemDataErrorState) {
    look = 'error';
    content = (
      <View>
        {errorWithoutHeader ? null : (
          <CardHeaderWidget title={card.name} subTitle={KivoStrings.title_card_empty_subtitle} />
        )}
        <View style={[styles.center, styles.row, { height: errorHeight }]} testID="card.error">
          <Text style={[KitText.bodySmall, { color: KitColors.grey }]}>
            {errorText ?? AppTexts.cardDataFailed}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void bloc.add(new LoadCardDataEvent())}
            hitSlop={8}
            testID="card.retry"
          >
            <Text style={[KitText.bodySmall, styles.retry]}>{KivoStrings.title_retry}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <CardFrame onTap={onTap} testID={testID} look={look}>
      {content}
    </CardFrame>
  );
}

export function CardFrame({
  onTap,
  children,
  testID,
  look,
}: {
  onTap?: () => void;
  children: ReactNode;
  testID?: string;
  look?: string;
}) {
  const innerID = testID ? `${testID}.${look ?? 'empty'}` : undefined;
  return (
    <View style={styles.surface} testID={testID} accessibilityHint={look}>
      {onTap ? (
        <Pressable onPress={onTap} accessibilityRole="button" style={styles.ink} testID={innerID}>
          <View style={styles.padded}>{children}</View>
        </Pressable>
      ) : (
        // Without a tap action the card is no button: a control inside it (a retry) stays usable.
        <View style={styles.ink} testID={innerID}>
          <View style={styles.padded}>{children}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: KitColors.white, borderRadius: 3 },
  ink: { borderRadius: 3 },
  padded: { padding: 16, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  retry: { color: KitColors.blue, marginLeft: 8 },
});
