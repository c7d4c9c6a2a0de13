// One row of a page tree, as wide as the tree's box: the indent, the head icon (home mark, arrow,
// spinner or dot), the title that opens the page, and a right margin. The box is as wide as the
// widest row needs (and scrolls sideways where that is wider than the screen), so a title shows
// whole; only a name past 62 characters is cut, to its display name ending in "...". The arrow
// expands or folds the node; a load that runs longer than a second shows a spinner in its place.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadChildStatus } from '../../../../model/entities/wiki/load_child_status';
import type { PageNodeEntity } from '../../../../model/entities/wiki/page_node_entity';
import { AppTexts } from '../../../../resources/app_texts';
import { linkKeys } from '../../../widgets/key_press';
import { TREE_ROW_HEIGHT, WikiTreeHelper } from '../wiki_tree_helper';
import { KitColors } from '../../../widgets/kit_theme';
import { AssetImage } from '../../../widgets/resource_utils';

/** How long an expansion runs before its row shows a spinner. */
export const SPINNER_DELAY_MS = 1000;

export interface TreeNodeItemProps {
  node: PageNodeEntity;
  selected: boolean;
  /** true: expand; false: fold. */
  onExpand: (expand: boolean) => void;
  onTap?: () => void;
}

export function TreeNodeItem({ node, selected, onExpand, onTap }: TreeNodeItemProps) {
  const [, setRevision] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const tapArrow = () => {
    if (node.loadChildStatus === LoadChildStatus.open) {
      WikiTreeHelper.setLoadStatus(node, LoadChildStatus.close);
      onExpand(false);
    } else if (node.loadChildStatus === LoadChildStatus.close) {
      WikiTreeHelper.setLoadStatus(node, LoadChildStatus.beginLoading);
      onExpand(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (node.loadChildStatus === LoadChildStatus.beginLoading) {
          WikiTreeHelper.setLoadStatus(node, LoadChildStatus.loading);
          setRevision((n) => n + 1);
        }
      }, SPINNER_DELAY_MS);
    }
    setRevision((n) => n + 1);
  };

  const home = WikiTreeHelper.isHomePage(node);
  let head: React.ReactElement;
  if (home) {
    head = (
      <View style={styles.homeIcon} testID="tree_node.home">
        <AssetImage
          path="assets/images/wiki_home_page_icon.png"
          width={16}
          height={16}
          tintColor={KitColors.grey}
        />
      </View>
    );
  } else if (node.hasSubPages === true) {
    head =
      node.loadChildStatus === LoadChildStatus.loading ? (
        <View style={styles.box} testID="tree_node.loading">
          <ActivityIndicator size={14} color={KitColors.blue} />
        </View>
      ) : (
        <Pressable
          style={styles.box}
          onPress={tapArrow}
          accessibilityRole="button"
          accessibilityLabel={AppTexts.subpages}
          aria-expanded={node.loadChildStatus === LoadChildStatus.open}
          testID={`tree_node.arrow.${node.uuid ?? ''}`}
        >
          <AssetImage
            path={
              node.loadChildStatus === LoadChildStatus.open
                ? 'assets/images/arrow_down_icon.png'
                : 'assets/images/arrow_right_icon.png'
            }
            width={16}
            height={16}
            tintColor={KitColors.grey}
          />
        </Pressable>
      );
  } else {
    head = (
      <View style={styles.box} testID="tree_node.dot">
        <View style={styles.dot} />
      </View>
    );
  }
  const indent = WikiTreeHelper.indentOf(node);
  return (
    <View
      style={[styles.row, selected && styles.selected]}
      testID={`tree_node.${node.uuid ?? ''}`}
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
    >
      {indent > 0 ? <View style={{ width: indent }} /> : null}
      {head}
      <Pressable style={styles.title} onPress={onTap} accessibilityRole="link" {...linkKeys(onTap)}>
        <Text style={WikiTreeHelper.nodeTitleStyle} numberOfLines={1} ellipsizeMode="tail">
          {node.displayName ?? node.name ?? ''}
        </Text>
      </Pressable>
      <View style={styles.margin} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TREE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColors.white,
    minWidth: '100%',
  },
  selected: { backgroundColor: KitColors.paleBlue },
  homeIcon: { width: 44, height: 44, paddingLeft: 16, paddingRight: 12, justifyContent: 'center' },
  box: { width: 44, height: 44, paddingLeft: 4, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: KitColors.silver },
  title: { flex: 1, height: 44, justifyContent: 'center' },
  margin: { width: 16 },
});
