// Mentions ("@uuid" stored, "@name" shown), matches of a pattern, keyword highlighting, and the
// edit line, colour and reply title of a discussion message.
import type { Message } from '../../../model/entities/message';
import type { NamedEntity } from '../../../model/entities/named_entity';
import { KivoRegex } from '../../../resources/kivo_regex';
import { ExtString, graphemes } from '../ext_string';
import { KivoFontSizeExtension } from '../kivo_font_size_extension';
import { TimeHelper } from '../time_helper';
import { isBlankValue, MsgColors, span, type Spans, msgTexts } from './message_support';
import { highlightParts } from '../../widgets/highlight_parts';

/** One match of a pattern: UTF-16 indices into the text. */
export class SpanFragmentEntity {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly text: string,
  ) {}
}

export function generateSpanFragments(
  text: string | null | undefined,
  pattern: RegExp,
): SpanFragmentEntity[] {
  if (isBlankValue(text)) return [];
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const global = new RegExp(pattern.source, flags);
  const found: SpanFragmentEntity[] = [];
  for (const match of (text as string).matchAll(global)) {
    if (match[0].length === 0) continue;
    const start = match.index ?? 0;
    found.push(new SpanFragmentEntity(start, start + match[0].length, match[0]));
  }
  return found;
}

/** Replaces each known mention's key in place; built from slices so names are never expanded. */
function convertMentions(
  members: ReadonlyMap<string, NamedEntity>,
  text: string | null | undefined,
  replacement: (member: NamedEntity) => string | undefined,
): string {
  if (text === null || text === undefined) return '';
  let out = '';
  let at = 0;
  for (const fragment of generateSpanFragments(text, KivoRegex.atReg)) {
    const member = members.get(fragment.text.slice(1));
    const value = member === undefined ? undefined : replacement(member);
    if (value === undefined) continue;
    out += text.slice(at, fragment.start + 1) + value;
    at = fragment.end;
  }
  return out + text.slice(at);
}

export function coverIdsToNames(
  members: ReadonlyMap<string, NamedEntity>,
  text: string | null | undefined,
): string {
  return convertMentions(members, text, (m) => m.name ?? undefined);
}

export function coverNamesToIds(
  members: ReadonlyMap<string, NamedEntity>,
  text: string | null | undefined,
): string {
  return convertMentions(members, text, (m) => m.uuid ?? undefined);
}

export interface HighLightOptions {
  defaultColor?: string;
  fontSize?: number;
}

/**
 * The text as spans, the matches of `keyword` in red. A keyword text is matched literally and
 * without regard to case; a `RegExp` (the mark-up pattern of search hits) is used as a pattern.
 */
export function makeHighLightText(
  text: string | null | undefined,
  keyword?: string | RegExp | null,
  transform?: ((match: string) => string) | null,
  { defaultColor = MsgColors.defaultHighlightText, fontSize }: HighLightOptions = {},
): Spans {
  const size = fontSize ?? KivoFontSizeExtension.fixSp(16);
  const whole = text ?? '';
  const piece = (t: string, color: string) =>
    span(ExtString.kivoJoinChar(t), color, false, { fontSize: size, height: 1.5 });
  if (keyword === null || keyword === undefined || (typeof keyword === 'string' && keyword === '')) {
    return [piece(whole, defaultColor)];
  }
  if (isBlankValue(whole)) return [piece(whole, defaultColor)];
  const out: Spans = [];
  for (const part of highlightParts(whole, keyword, transform ?? ((t) => t), graphemes)) {
    out.push(piece(part.text, part.hit ? MsgColors.highlight : defaultColor));
  }
  return out;
}

/** The transform every highlighting caller passes: the "<em>" tags of the server removed. */
export function removeEmTags(match: string): string {
  return match.replace(/<\/?em>/gi, '');
}

export function getMessageEditTime(message: Message): string {
  const state = message.getMessageState;
  if (isBlankValue(state)) return '';
  let word: string;
  if (state === 'deleted') word = msgTexts().message_deleted_text;
  else if (state === 'updated') word = msgTexts().message_updated_text;
  else return '';
  return word + TimeHelper.unifiedSimpleFormatTime(message.getOtherActionTime);
}

export function getMessageContentColor(message: Message): string {
  return message.getMessageState === 'deleted' ? MsgColors.deleted : MsgColors.label;
}

export function buildReplyMessageTitle(message: Message): Spans {
  const small = (t: string, color: string) => span(t, color, false, { fontSize: 14 });
  const out: Spans = [];
  if (message.fromUser) out.push(small(message.fromUser.name ?? '', MsgColors.defaultHighlightText));
  out.push(
    small(' ', MsgColors.connecting),
    small(msgTexts().discussion_menu_item_reply, MsgColors.replyWord),
    small(' ', MsgColors.connecting),
  );
  if (message.repliedUser) out.push(small(message.repliedUser.name ?? '', MsgColors.defaultHighlightText));
  return out;
}
