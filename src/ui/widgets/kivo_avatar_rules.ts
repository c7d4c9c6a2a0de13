// The rules behind the initials avatar: which characters of a name are shown and which colour the
// name gets. The hash works on UTF-16 code units, so colours match the other clients.

// White initials need 4.5:1 on their colour: each colour is the given one darkened just enough,
// same hue (the given colour beside it); the order, and so which name gets which hue, is kept.
export const AVATAR_PALETTE = [
  '#1A78D0', // #338FE5
  '#1B7FA5', // #34AFDE
  '#208380', // #2CB2AE
  '#1B865E', // #24B47E
  '#677F2F', // #8AAB3F
  '#A16C00', // #F0A100
  '#C55411', // #EB6414
  '#E52727',
  '#BE507D',
  '#8562CC', // #9678D3
] as const;

export const pictographReg =
  /[\u3040-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF66-\uFF9F\uAC00-\uD7AF]/g;
export const singleCharReg = /[\u0020-\u007F\u0370-\u03FF\u0400-\u04FF]/g;
export const emojiReg = /\uD83C[\uDF00-\uDFFF]|\uD83D[\uDC00-\uDE4F\uDE80-\uDEFF]|[\u2600-\u2B55]/g;

/** The first code points of `text` that fit in two code units (at least one code point). */
function firstTwoUnits(text: string): string {
  let out = '';
  for (const cp of text) {
    if (out.length > 0 && out.length + cp.length > 2) break;
    out += cp;
    if (out.length >= 2) break;
  }
  return out;
}

/** The one or two characters shown in a default avatar. */
export function abbreviation(text: string | null | undefined): string {
  if (!text) return '';
  if (text.length <= 2) return text;
  const pictographs = text.match(pictographReg);
  if (pictographs) return pictographs.slice(-2).join('');
  const singles = text.match(singleCharReg);
  if (singles) return singles.slice(0, 2).join('');
  const emoji = text.match(emojiReg);
  if (emoji) return emoji.slice(-2).join('');
  return firstTwoUnits(text);
}

/** The signed 32-bit hash of the trimmed text: h = h × 31 + c over its code units. */
export function avatarHashCode(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  let h = 0;
  for (let i = 0; i < t.length; i += 1) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return h;
}

export function avatarColorIndex(name: string | null | undefined): number {
  return Math.abs(avatarHashCode(name)) % 10;
}

export function avatarColor(name: string | null | undefined): string {
  return AVATAR_PALETTE[avatarColorIndex(name)];
}

export type AvatarTextRole = 'labelSmall' | 'bodySmall' | 'bodyMedium';

/** The text role of the initials for an avatar size. */
export function avatarTextRole(size: number): AvatarTextRole {
  if (size < 30) return 'labelSmall';
  if (size <= 40) return 'bodySmall';
  return 'bodyMedium';
}

/** A counter whose every change tells avatar views of the signed-in user to rebuild. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
