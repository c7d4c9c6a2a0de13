// Colours and text roles shared by the screen parts of the kit.
import { Platform, type TextStyle } from 'react-native';

export const KitColors = {
  blue: '#0B5DD9',
  // Raised from #F24E24 (3.56:1 on white) to 5.0:1 (4.7:1 on the pale grey bands), same red-orange.
  warning: '#CF340C',
  divider: '#EDEFF2',
  // Marks and outlines (arrows, empty check boxes, the clear cross, input borders): raised from
  // #B4B9C2 (1.97:1 on white) to 3.0:1 on the disabled boxes' grey (#EDEFF2), same blue-grey.
  // Texts in this grey use `hintText`.
  hint: '#828A99',
  // Hint and placeholder texts: the hint's blue-grey at 4.5:1 on the disabled boxes' grey.
  hintText: '#656D7C',
  text: '#242629',
  highlight: '#E52727',
  // Secondary text: the tab bar's grey, 6.3:1 on white (the old #737780 was 4.49:1).
  grey: '#606060',
  white: '#FFFFFF',
  // The in-progress mark and the pin star: raised from #FFAA00 (1.91:1) to 3.0:1, same amber.
  amber: '#CA8700',
  black: '#000000',
  ceruleanBlue: '#1A8DD9',
  charcoal: '#303030',
  cloud: '#F1F2F4',
  // Raised from #8D9199 (3.16:1) to 4.6:1.
  coolGrey: '#70757E',
  darkGreen: '#2EA36A',
  darkSlate: '#43464C',
  dimGrey: '#5C6066',
  frost: '#F2F3F4',
  ghostWhite: '#F5F6FA',
  graphite: '#464850',
  green: '#2DB270',
  iceWhite: '#F6F8FB',
  lavenderMist: '#F3F3F8',
  lightBlue: '#599CFF',
  lightSilver: '#D6D6D6',
  // Raised from #909090 (3.19:1) to 4.6:1.
  mediumGrey: '#757575',
  mist: '#DADDE3',
  nearBlack: '#212121',
  // The pin star: raised from #F5A623 (2.03:1) to 3.0:1, same orange.
  orange: '#CE8409',
  paleBlue: '#EAF3FC',
  paleBorder: '#DCDFE6',
  paleGrey: '#F5F6F7',
  paleSteel: '#C9CDD4',
  periwinkle: '#6A7BFF',
  platinum: '#E8E8E8',
  purple: '#7D5CD6',
  silver: '#C7C7C7',
  skyBlue: '#3294D5',
  // Raised from #737780 (4.49:1 on white), then to 4.5:1 on the pale grey bands (#EDEFF2).
  slateGrey: '#696D74',
  smoke: '#F2F3F5',
  snow: '#F8F8F8',
  steelGrey: '#909399',
  tangerine: '#F29A2E',
  // Eight-digit colours carry their alpha last (#RRGGBBAA), as React Native and the browser read them.
  // The team label's wash: #D1E3FF at 50 %.
  tealWash: '#D1E3FF80',
  // The QR frame: white at 30 %.
  translucentWhite: '#FFFFFF4C',
  // Actions that cannot be used yet: black or white at 30 %.
  dimmedBlack: '#0000004D',
  dimmedWhite: '#FFFFFF4D',
  whiteSmoke: '#F5F5F5',
  // The album chooser's surface and its dividers (#007AFF at 30 %).
  surface: '#FAFAFA',
  chooserDivider: '#007AFF4D',
} as const;

const base: TextStyle = { fontFamily: undefined, fontVariant: ['proportional-nums'] };

/** The app's text theme roles (line height left out, as the kit's parts use them). */
export const KitText = {
  headlineSmall: { ...base, fontSize: 24, fontWeight: '500', color: KitColors.text },
  titleLarge: { ...base, fontSize: 18, fontWeight: '500', color: KitColors.text },
  titleMedium: { ...base, fontSize: 20, fontWeight: '400', color: KitColors.text },
  titleSmall: { ...base, fontSize: 18, fontWeight: '400', color: KitColors.text },
  bodyLarge: { ...base, fontSize: 16, fontWeight: '400', color: KitColors.text },
  bodyMedium: { ...base, fontSize: 14, fontWeight: '400', color: KitColors.text },
  bodySmall: { ...base, fontSize: 12, fontWeight: '400', color: KitColors.grey },
  labelSmall: { ...base, fontSize: 10, fontWeight: '400', color: KitColors.grey },
} satisfies Record<string, TextStyle>;

/** A line height given as a factor of the font size, as the design states it. */
export function lineHeight(style: TextStyle, factor: number): TextStyle {
  return { ...style, lineHeight: (style.fontSize ?? 14) * factor };
}

/** Joins a text's characters with zero-width spaces so it can be cut after any character. */
export function joinChars(text: string | null | undefined): string {
  if (!text) return '';
  // The web build breaks long words by itself (`TEXT_WRAP_CSS`) and keeps the text as typed.
  if (Platform.OS === 'web') return text;
  return Array.from(text).join('\u200B');
}

/**
 * For a text input inside a box that shows focus with its own border: the browser's focus ring
 * would draw a second box inside it. Nothing on devices.
 */
/** The app's focus ring on the web: keyboard focus on any control, in the app's blue. */
export const FOCUS_RING_CSS = `
[tabindex]:focus-visible, a:focus-visible, button:focus-visible, [role]:focus-visible {
  outline: 2px solid ${KitColors.blue} !important;
  outline-offset: 1px;
}
/* Rows fill their scrolling list, and an app bar's buttons sit at its clipped edges (the compose
   page's send button at the screen's right edge): a ring drawn outside them is cut off, so it is
   drawn inside. */
[role="toolbar"] [role="button"]:focus-visible,
[role="radio"]:focus-visible, [role="checkbox"]:focus-visible, [data-testid^="task_row."]:focus-visible,
[data-testid^="worklog."]:focus-visible, [data-testid^="task_status.transition."]:focus-visible,
[data-testid^="tree_node."] [role="link"]:focus-visible {
  outline-offset: -2px;
}
input:focus-visible, textarea:focus-visible { outline: none !important; }
`;

/**
 * Texts on the web may break between any two characters when a word does not fit its line, as the
 * zero-width spaces that devices put between characters allow there.
 */
export const TEXT_WRAP_CSS = `
div[dir="auto"], span[dir="auto"] { overflow-wrap: anywhere; }
`;

/** Puts a style sheet into the web page once, under `id`; nothing on devices. */
export function installPageStyle(id: string, css: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** Puts the app's focus ring into the web page once; nothing on devices. */
export function installFocusRing(): void {
  installPageStyle('kivo-focus-ring', FOCUS_RING_CSS);
  installPageStyle('kivo-text-wrap', TEXT_WRAP_CSS);
}

export const inputWithoutFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
