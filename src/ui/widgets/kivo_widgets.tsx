// Static builders that give list rows, tiles and small boxes the same look on every screen.
import React, { type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { StatusEntity } from '../../model/entities/status_entity';
import type { UserEntity } from '../../model/entities/user_entity';
import { AssetImage } from './resource_utils';
import { KivoAvatarUtil, NetworkAvatar } from './kivo_avatar_util';
import { KivoDivider } from './kivo_divider';
import { KivoIcon, KivoIconCodes } from './kivo_icon';
import { joinChars, KitColors, KitText, lineHeight } from './kit_theme';
import { useKitInsets } from './kit_insets';
import { PRESSED_ROW_COLOR } from './pressed_row_look';
import { keywordRegExp } from '../../runtime/reg_exp';
import type { NoticeTextSpan } from './notice_text_span';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('widgets');

/** The chip colour of a status category. */
export function statusCategoryColor(category: string | null | undefined): string {
  switch (category) {
    case 'to_do':
    case 'todo':
      return '#0B5DD9';
    // The given amber and green (#F0A100, #24B47E) darkened to 4.5:1 on white: the chip's text is
    // in this colour.
    case 'in_progress':
      return '#A16C00';
    case 'done':
      return '#1B865E';
    default:
      return '#242629';
  }
}

/** The status chip's text gets at most 100 of width; the chip 7 of padding on each side. */
export const STATUS_TEXT_MAX_WIDTH = 100;
export const STATUS_CHIP_PADDING = 7;

export interface TextSpanPart {
  text: string;
  hit: boolean;
}

/**
 * Splits a title into hit and plain parts: the one splitter behind every highlighted name. A text
 * `pattern` is a typed keyword (`keywordRegExp`: literal, any case, a run of one character as a
 * run); a `RegExp` (the mark-up of search hits) is used as it is, without regard to case. An empty
 * keyword or a pattern that does not compile marks nothing. `transform` rewrites each hit (the
 * search rows drop the "<em>" tags).
 */
export function highlightParts(
  title: string,
  pattern: string | RegExp,
  transform: (hit: string) => string = (s) => s.replace(/<\/?em>/gi, ''),
  split?: (text: string) => readonly string[],
): TextSpanPart[] {
  let re: RegExp;
  try {
    if (typeof pattern === 'string') {
      if (pattern === '') return [{ text: title, hit: false }];
      re = keywordRegExp(pattern, split);
    } else {
      const flags = pattern.flags.replace('g', '');
      re = new RegExp(pattern.source, `${flags.includes('i') ? flags : `${flags}i`}g`);
    }
  } catch (error) {
    log.debug(`search pattern not usable: ${errorText(error)}`);
    return [{ text: title, hit: false }];
  }
  const parts: TextSpanPart[] = [];
  let last = 0;
  for (const m of title.matchAll(re)) {
    if (m[0] === '') continue;
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: title.slice(last, at), hit: false });
    parts.push({ text: transform(m[0]), hit: true });
    last = at + m[0].length;
  }
  if (last < title.length) parts.push({ text: title.slice(last), hit: false });
  return parts;
}

/**
 * The text of a line cut with an ellipsis. The web cuts a line that does not wrap after any
 * character by itself, so there the text goes as it is (half as many characters to lay out).
 */
function oneLine(text: string): string {
  return Platform.OS === 'web' ? text : joinChars(text);
}

function Row({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

// The status chip's looks per colour, made once: list rows draw many chips, and a style made in
// render is resolved again on every render on the web.
const chipLooks = new Map<string, { box: ViewStyle; text: TextStyle }>();
function chipLook(color: string) {
  let look = chipLooks.get(color);
  if (!look) {
    look = StyleSheet.create({
      box: { borderColor: color, paddingHorizontal: STATUS_CHIP_PADDING },
      text: { ...lineHeight({ ...KitText.bodySmall, color }, 1.25), maxWidth: STATUS_TEXT_MAX_WIDTH },
    });
    chipLooks.set(color, look);
  }
  return look;
}

export class KivoWidgets {
  static buildUserAvatar(user: Pick<UserEntity, 'avatar' | 'name'> | null | undefined, size: number) {
    const name = user?.name ?? '';
    const fallback = KivoAvatarUtil.getUserDefaultAvatar(name, name, size);
    if (!user?.avatar) return fallback;
    return (
      <View style={{ width: size, height: size }}>
        <NetworkAvatar uri={user.avatar} size={size} fallback={fallback} />
      </View>
    );
  }

  static buildDefaultUserAvatar(image: { uri: string }, size: number) {
    return (
      <Image
        source={image}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }

  static buildStatusWidget(status: Pick<StatusEntity, 'name' | 'category'> | null | undefined) {
    const look = chipLook(statusCategoryColor(status?.category));
    const name = status?.name ?? '';
    return (
      <View style={[styles.chip, look.box]} testID="status_chip" accessibilityLabel={name}>
        <Text style={look.text} numberOfLines={1} ellipsizeMode="tail">
          {joinChars(name)}
        </Text>
      </View>
    );
  }

  /**
   * A title line with the status chip at its right. `titleSpans` draws the title as the given
   * pieces instead (the keyword highlighter's spans: each piece's colour, size and line height).
   */
  static buildLabelWithStatusWidget(
    status: Pick<StatusEntity, 'name' | 'category'> | null | undefined,
    title: string,
    options: { headIcon?: ReactNode; titleSpans?: readonly NoticeTextSpan[] } = {},
  ) {
    const { headIcon, titleSpans } = options;
    const first = titleSpans?.[0];
    const titleView =
      titleSpans === undefined ? (
        <Text style={styles.statusTitle} numberOfLines={1} ellipsizeMode="tail">
          {joinChars(title)}
        </Text>
      ) : (
        <Text
          style={[
            KitText.bodyLarge,
            styles.flex,
            { color: '#303030' },
            first ? { fontSize: first.fontSize, lineHeight: first.fontSize * first.height } : null,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="label_with_status.title"
        >
          {titleSpans.map((p, i) => (
            <Text
              key={i}
              style={{ color: p.color, fontSize: p.fontSize, lineHeight: p.fontSize * p.height }}
              testID={p.color === KitColors.highlight ? 'label_with_status.hit' : 'label_with_status.piece'}
            >
              {p.text}
            </Text>
          ))}
        </Text>
      );
    return (
      <Row style={styles.statusLine}>
        {headIcon ?? null}
        {titleView}
        <View style={styles.gap12} />
        {KivoWidgets.buildStatusWidget(status)}
      </Row>
    );
  }

  /**
   * `buildLabelWithStatusWidget`'s line (no highlight) with its parts side by side
   * in one element, and `style` on that element: for rows the web lays out by the hundred.
   */
  static buildFlatLabelWithStatusWidget(
    status: Pick<StatusEntity, 'name' | 'category'> | null | undefined,
    title: string,
    style?: StyleProp<ViewStyle>,
    headIcon?: ReactNode,
  ) {
    const look = chipLook(statusCategoryColor(status?.category));
    const name = status?.name ?? '';
    return (
      <View style={[styles.row, styles.statusLine, style]}>
        {headIcon ?? null}
        <Text style={styles.statusTitle} numberOfLines={1} ellipsizeMode="tail">
          {oneLine(title)}
        </Text>
        <View
          style={[styles.chip, styles.chipAfterTitle, look.box]}
          testID="status_chip"
          accessibilityLabel={name}
        >
          <Text style={look.text} numberOfLines={1} ellipsizeMode="tail">
            {oneLine(name)}
          </Text>
        </View>
      </View>
    );
  }

  /**
   * `buildCommonLabeAndValueWidget`'s line with the label and the value as the line's own
   * children; `titleWidth` as the label's width (`digestTitleWidth` of the window's width).
   */
  static buildFlatLabeAndValueWidget(label: string, value: string, titleWidth: number) {
    return (
      <View style={[styles.row, styles.digest]}>
        <Text style={[styles.digestLabel, fixedWidth(titleWidth)]}>{label}</Text>
        <Text style={styles.flatDigestValue} numberOfLines={1} ellipsizeMode="tail">
          {oneLine(value)}
        </Text>
      </View>
    );
  }

  static buildCommonLabelsItemWidget(
    children: ReactNode[],
    onTap: () => void,
    options: {
      contentPadding?: ViewStyle;
      crossAxisAlignment?: ViewStyle['alignItems'];
      accessibilityLabel?: string;
      testID?: string;
    } = {},
  ) {
    return (
      <Pressable
        onPress={onTap}
        style={pressedLook}
        accessibilityRole="button"
        accessibilityLabel={options.accessibilityLabel}
        testID={options.testID}
      >
        <View
          style={[
            styles.labelsItem,
            options.crossAxisAlignment ? labelsAlignment(options.crossAxisAlignment) : null,
            options.contentPadding ?? styles.paddingLeft16,
          ]}
        >
          {children}
        </View>
      </Pressable>
    );
  }

  static buildDigest(title: ReactNode, value: ReactNode, options: { titleWidth?: number | null } = {}) {
    return <Digest title={title} value={value} titleWidth={options.titleWidth ?? undefined} />;
  }

  static buildCommonLabeAndValueWidget(
    label: string,
    value: string,
    options: { titleWidth?: number | null } = {},
  ) {
    return KivoWidgets.buildDigest(
      <Text style={styles.digestLabel}>{label}</Text>,
      <Text style={styles.digestValue} numberOfLines={1} ellipsizeMode="tail">
        {joinChars(value)}
      </Text>,
      options,
    );
  }

  static buildCommonLabeWithIconWidget(
    insets: ViewStyle,
    title: string,
    options: { hiddenTail?: boolean; tailIcon?: ReactNode; titleStyle?: TextStyle } = {},
  ) {
    const style = options.titleStyle ?? { fontSize: 16, fontWeight: '400', color: '#242629', lineHeight: 24 };
    return (
      <Row style={insets}>
        <Text style={[style, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
          {joinChars(title)}
        </Text>
        {options.hiddenTail
          ? null
          : (options.tailIcon ?? (
              <AssetImage path="assets/images/arrow_right_icon_light_grey.png" width={16} height={16} />
            ))}
      </Row>
    );
  }

  static getTitleValueArrow(
    title: string | null | undefined,
    value: string | null | undefined,
    options: { showArrow?: boolean; titleMinWidth?: number } = {},
  ) {
    return (
      <Row style={{ height: 53, paddingHorizontal: 16 }}>
        <Text style={[KitText.bodyMedium, { color: KitColors.grey, minWidth: options.titleMinWidth ?? 0 }]}>
          {title ?? ''}
        </Text>
        <View style={{ width: 12 }} />
        <Text
          style={[
            KitText.bodyMedium,
            styles.flex,
            { fontWeight: '500', color: '#303030', textAlign: 'right' },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {joinChars(value ?? '')}
        </Text>
        {options.showArrow ? (
          <View style={{ marginLeft: 4 }}>
            <AssetImage
              path="assets/images/arrow_right_icon.png"
              width={16}
              height={16}
              tintColor="#303030"
            />
          </View>
        ) : null}
      </Row>
    );
  }

  static getBottomMenuItem(text: string, options: { color?: string } = {}) {
    return (
      <Text
        style={[KitText.bodyLarge, { color: options.color ?? '#242629', textAlign: 'center' }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    );
  }

  static buildManhourUnitWidget(unit: string | null | undefined) {
    return (
      <View style={styles.unit} testID="manhour_unit">
        <Text style={KitText.bodyLarge}>{unit ?? ''}</Text>
      </View>
    );
  }

  static buildTextFiledWithUserAvatar(
    user: Pick<UserEntity, 'avatar' | 'name'> | null | undefined,
    enabled: boolean,
  ) {
    const blank = !user?.name?.trim();
    return (
      <Row style={[styles.userField, { backgroundColor: enabled ? undefined : KitColors.divider }]}>
        {KivoWidgets.buildUserAvatar(user, 24)}
        <Text
          style={[
            KitText.bodyLarge,
            styles.flex,
            { marginLeft: 8, color: blank ? KitColors.hintText : KitColors.text },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {joinChars(user?.name ?? '')}
        </Text>
        <KivoIcon code={KivoIconCodes.userFieldArrow} color={KitColors.hint} />
      </Row>
    );
  }

  static buildBottomButtonBar(buttons: ReactNode[]) {
    return <BottomButtonBar buttons={buttons} />;
  }

  static buildSummaryHeaderButton(onTap: () => void, title: string) {
    return (
      <View style={{ alignItems: 'center' }}>
        <Pressable
          onPress={onTap}
          style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 10 }}
          accessibilityRole="button"
          accessibilityLabel={title}
          testID="summary_header.add"
        >
          <KivoIcon code={KivoIconCodes.add} size={16} color="#43464C" />
          <Text style={[lineHeight(KitText.bodyMedium, 1.25), { color: '#43464C' }]}>{title}</Text>
        </Pressable>
      </View>
    );
  }
}

/** The label column's width of a label-and-value line in a window `windowWidth` wide. */
export function digestTitleWidth(windowWidth: number): number {
  return (100 * windowWidth) / 375;
}

const widths = new Map<number, ViewStyle>();
function fixedWidth(width: number): ViewStyle {
  let style = widths.get(width);
  if (!style) {
    style = StyleSheet.create({ s: { width } }).s;
    widths.set(width, style);
  }
  return style;
}

function Digest({ title, value, titleWidth }: { title: ReactNode; value: ReactNode; titleWidth?: number }) {
  const { width } = useWindowDimensions();
  const w = titleWidth ?? digestTitleWidth(width);
  return (
    <Row style={styles.digest}>
      <View style={{ width: w }}>{title}</View>
      <View style={styles.gap16} />
      <View style={styles.flex}>{value}</View>
    </Row>
  );
}

function BottomButtonBar({ buttons }: { buttons: ReactNode[] }) {
  const insets = useKitInsets();
  return (
    <View style={{ backgroundColor: '#FFFFFF', paddingBottom: insets.bottom }} testID="bottom_button_bar">
      <KivoDivider color="#EDEFF2" />
      <Row style={{ height: 52 }}>
        {buttons.map((b, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={styles.vline} testID="bottom_button_bar.separator" /> : null}
            <View style={styles.flex}>{b}</View>
          </React.Fragment>
        ))}
      </Row>
    </View>
  );
}

const pressedLooks = StyleSheet.create({
  up: { backgroundColor: 'transparent' },
  down: { backgroundColor: PRESSED_ROW_COLOR },
});
const pressedLook = ({ pressed }: { pressed: boolean }) => (pressed ? pressedLooks.down : pressedLooks.up);

const alignments = new Map<string, ViewStyle>();
function labelsAlignment(alignItems: NonNullable<ViewStyle['alignItems']>): ViewStyle {
  let style = alignments.get(alignItems);
  if (!style) {
    style = StyleSheet.create({ s: { alignItems } }).s;
    alignments.set(alignItems, style);
  }
  return style;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  statusLine: { height: 25 },
  statusTitle: { ...KitText.bodyLarge, flex: 1 },
  gap12: { width: 12 },
  gap16: { width: 16 },
  labelsItem: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  paddingLeft16: { paddingLeft: 16 },
  digest: { height: 24, marginBottom: 4 },
  digestLabel: { ...KitText.bodyMedium, color: KitColors.grey },
  digestValue: { ...KitText.bodyMedium, color: '#303030', marginRight: 16 },
  // The value beside the label, 16 from it, taking the rest of the line.
  flatDigestValue: { ...KitText.bodyMedium, color: '#303030', marginRight: 16, marginLeft: 16, flex: 1 },
  chipAfterTitle: { marginLeft: 12 },
  chip: {
    height: 20,
    borderWidth: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: STATUS_CHIP_PADDING * 2,
  },
  unit: {
    width: 56,
    height: 44,
    backgroundColor: '#F6F8FB',
    borderWidth: 1,
    borderColor: '#B4B9C2',
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userField: { height: 45, borderWidth: 1, borderColor: '#B4B9C2', borderRadius: 4, paddingHorizontal: 10 },
  vline: { width: 1, alignSelf: 'stretch', marginVertical: 16, backgroundColor: '#EDEFF2' },
});
