// The look of a `KivoTextFieldWidget`: hint, error flag, borders and suffix. A plain value with
// value equality; the content padding is always 10 on every side.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export interface BoxBorder {
  readonly width: number;
  readonly color: string;
}

export function boxBorder(width: number, color: string): BoxBorder {
  return { width, color };
}

export const CONTENT_PADDING = 10;

/**
 * Two absent borders are equal, one absent and one present are not. Colours compare without regard
 * to case, so '#0b5dd9' equals '#0B5DD9'.
 */
function borderEquals(a?: BoxBorder, b?: BoxBorder): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.width === b.width && a.color.toUpperCase() === b.color.toUpperCase();
}

/**
 * Compares the JSON text, so separately built styles with the same content are equal, but key
 * order counts: the same two keys written the other way round compare as different.
 */
function styleEquals(a?: TextStyle, b?: TextStyle): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The colour is put in upper case here too, because hashCode uses this text and must agree with
 * borderEquals.
 */
function borderText(b: BoxBorder): string {
  return `BoxBorder(width: ${b.width}, color: ${b.color.toUpperCase()})`;
}

/**
 * Continues a running hash over the code units of the text, kept to signed 32 bits by Math.imul
 * and | 0. From 17, the text 'a' gives 17 × 31 + 97 = 624.
 */
function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export interface KivoInputDecorationFields {
  hintText?: string;
  hintStyle?: TextStyle;
  hasError?: boolean;
  filled?: boolean;
  suffixIcon?: ReactNode;
  errorBorder?: BoxBorder;
  focusedBorder?: BoxBorder;
  focusedErrorBorder?: BoxBorder;
  disabledBorder?: BoxBorder;
  enabledBorder?: BoxBorder;
  border?: BoxBorder;
}

/**
 * Instances are not changed after construction: copyWith and applyDefaults return new ones. That
 * is what lets screens share the default instance. A new field has to be added to the constructor,
 * copyWith, fields, equals and hashCode together, or copies lose it and comparisons miss it.
 */
export class KivoInputDecoration {
  readonly hintText?: string;
  readonly hintStyle?: TextStyle;
  readonly hasError: boolean;
  readonly filled?: boolean;
  readonly suffixIcon?: ReactNode;
  readonly errorBorder?: BoxBorder;
  readonly focusedBorder?: BoxBorder;
  readonly focusedErrorBorder?: BoxBorder;
  readonly disabledBorder?: BoxBorder;
  readonly enabledBorder?: BoxBorder;
  readonly border?: BoxBorder;
  /** Always 10 on every side, whatever is passed. */
  readonly contentPadding = CONTENT_PADDING;
  /** Always true. */
  readonly enabled = true;

  constructor(fields: KivoInputDecorationFields = {}) {
    this.hintText = fields.hintText;
    this.hintStyle = fields.hintStyle;
    // Only the error flag gets a default here; filled may stay undefined so that applyDefaults can
    // tell unset from false.
    this.hasError = fields.hasError ?? false;
    this.filled = fields.filled;
    this.suffixIcon = fields.suffixIcon;
    this.errorBorder = fields.errorBorder;
    this.focusedBorder = fields.focusedBorder;
    this.focusedErrorBorder = fields.focusedErrorBorder;
    this.disabledBorder = fields.disabledBorder;
    this.enabledBorder = fields.enabledBorder;
    this.border = fields.border;
  }

  private static _default: KivoInputDecoration | undefined;

  /** The base every screen copies; made once. */
  static get DefaultKivoInputDecoration(): KivoInputDecoration {
    // With these values a focused field has the same blue border with or without an error; the red
    // one shows only while an error field is unfocused.
    KivoInputDecoration._default ??= new KivoInputDecoration({
      hasError: false,
      errorBorder: boxBorder(1, '#F24E24'),
      focusedBorder: boxBorder(1, '#0B5DD9'),
      focusedErrorBorder: boxBorder(1, '#0B5DD9'),
      disabledBorder: boxBorder(1, '#B4B9C2'),
      enabledBorder: boxBorder(1, '#B4B9C2'),
      border: boxBorder(1, '#B4B9C2'),
    });
    return KivoInputDecoration._default;
  }

  /** A copy; null or absent arguments keep the current value; `contentPadding` is ignored. */
  copyWith(
    hintStyle?: TextStyle | null,
    changes: Partial<{ [K in keyof KivoInputDecorationFields]: KivoInputDecorationFields[K] | null }> & {
      contentPadding?: unknown;
    } = {},
  ): KivoInputDecoration {
    // Because of ??, null cannot clear a field, while false and an empty string do replace the
    // current value: hasError false turns an error off. The hint style is taken from the first
    // argument alone.
    const pick = <K extends keyof KivoInputDecorationFields>(k: K): KivoInputDecorationFields[K] =>
      (changes[k] ?? this[k]) as KivoInputDecorationFields[K];
    return new KivoInputDecoration({
      hintStyle: hintStyle ?? this.hintStyle,
      hintText: pick('hintText'),
      hasError: pick('hasError'),
      filled: pick('filled'),
      suffixIcon: pick('suffixIcon'),
      errorBorder: pick('errorBorder'),
      focusedBorder: pick('focusedBorder'),
      focusedErrorBorder: pick('focusedErrorBorder'),
      disabledBorder: pick('disabledBorder'),
      enabledBorder: pick('enabledBorder'),
      border: pick('border'),
    });
  }

  /** A copy with `filled` false when it was not set. */
  applyDefaults(): KivoInputDecoration {
    // The filled entry comes after the spread so that it wins; a value already set, true or false,
    // is kept.
    return new KivoInputDecoration({ ...this.fields(), filled: this.filled ?? false });
  }

  /** The border to draw for a focus state. */
  borderFor(hasFocus: boolean): BoxBorder | undefined {
    // The error flag is looked at before focus. The enabled and disabled borders are not chosen
    // here: an unfocused field without an error gets the plain border. The result is undefined
    // when the chosen border was not set.
    if (this.hasError) return hasFocus ? this.focusedErrorBorder : this.errorBorder;
    return hasFocus ? this.focusedBorder : this.border;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors as well as instanceof keeps equality symmetric: a subclass instance
    // never equals a base one, whichever side is asked.
    if (!(other instanceof KivoInputDecoration) || other.constructor !== this.constructor) return false;
    // The suffix icon compares by identity, so two elements created separately differ even if they
    // look alike; keep the same element to stay equal. Padding and enabled are constants and need
    // no comparison.
    return (
      other.hasError === this.hasError &&
      other.hintText === this.hintText &&
      styleEquals(other.hintStyle, this.hintStyle) &&
      other.suffixIcon === this.suffixIcon &&
      borderEquals(other.errorBorder, this.errorBorder) &&
      borderEquals(other.focusedBorder, this.focusedBorder) &&
      borderEquals(other.focusedErrorBorder, this.focusedErrorBorder) &&
      borderEquals(other.disabledBorder, this.disabledBorder) &&
      borderEquals(other.enabledBorder, this.enabledBorder) &&
      borderEquals(other.border, this.border) &&
      other.filled === this.filled
    );
  }

  /**
   * Equal decorations get equal hashes. The suffix icon adds only whether it is present, since
   * equality goes by its identity; decorations that differ just in the icon may therefore share a
   * hash, which equals then tells apart.
   */
  get hashCode(): number {
    const parts = [
      String(this.hasError),
      this.hintText ?? '',
      this.hintStyle ? JSON.stringify(this.hintStyle) : '',
      this.suffixIcon ? 'suffix' : '',
      ...[
        this.errorBorder,
        this.focusedBorder,
        this.focusedErrorBorder,
        this.disabledBorder,
        this.enabledBorder,
        this.border,
      ].map((b) => (b ? borderText(b) : '')),
      String(this.filled),
      String(this.contentPadding),
      String(this.enabled),
    ];
    // The bar after each part marks where it ends, so that text moving from one part to the next,
    // as in 'ab', 'c' against 'a', 'bc', changes what is hashed.
    return parts.reduce((h, p) => hashText(h, `${p}|`), 17);
  }

  toString(): string {
    const parts = [
      `hasError: ${this.hasError}`,
      `contentPadding: EdgeInsets.all(${this.contentPadding.toFixed(1)})`,
    ];
    // Unset parts are left out of the text. An empty hint is still printed, while filled appears
    // only when true, so false and unset read the same.
    if (this.suffixIcon) parts.push(`suffixIcon: ${String(this.suffixIcon)}`);
    if (this.hintText !== undefined) parts.push(`hintText: "${this.hintText}"`);
    if (this.filled === true) parts.push('filled: true');
    const borders: [string, BoxBorder | undefined][] = [
      ['errorBorder', this.errorBorder],
      ['focusedBorder', this.focusedBorder],
      ['focusedErrorBorder', this.focusedErrorBorder],
      ['disabledBorder', this.disabledBorder],
      ['enabledBorder', this.enabledBorder],
      ['border', this.border],
    ];
    for (const [name, b] of borders) if (b) parts.push(`${name}: ${borderText(b)}`);
    return `KivoInputDecoration(${parts.join(', ')})`;
  }

  /**
   * Gives the settable fields as a plain object for applyDefaults to spread. The copy is shallow:
   * the hint style, borders and icon are shared with the new instance.
   */
  private fields(): KivoInputDecorationFields {
    return {
      hintText: this.hintText,
      hintStyle: this.hintStyle,
      hasError: this.hasError,
      filled: this.filled,
      suffixIcon: this.suffixIcon,
      errorBorder: this.errorBorder,
      focusedBorder: this.focusedBorder,
      focusedErrorBorder: this.focusedErrorBorder,
      disabledBorder: this.disabledBorder,
      enabledBorder: this.enabledBorder,
      border: this.border,
    };
  }
}
