// The stored forms the new-task form sends for what the user typed or picked. Numbers are scaled
// by 100000 with exact decimal arithmetic on the typed text, never through binary floats.
import { isValid } from 'date-fns/isValid';
import { parse as parseDate } from 'date-fns/parse';

import type { FieldEntity } from '../../../../model/entities/field_entity';
import type { NamedEntity } from '../../../../model/entities/named_entity';
import { isBlank } from '../../../../runtime/value_checks';
import { FieldTypeMapping } from '../../../toolkits/field/field_type_mapping';
import { Rational } from '../../../toolkits/num_helper';
import { errorText, Logger } from '../../../../runtime/log';

const log = Logger.create('task');

const SCALE = new Rational(100000n);

/** A typed integer or decimal as its stored integer text ("1.1" → "110000"); null for blank. */
export function encodeTypedNumber(text: string | null | undefined): string | null {
  return FieldTypeMapping.getCloudIntegerValue(text);
}

/** A chosen story point ("0.5") as its stored text ("50000"); null for none. */
export function encodeStoryPoint(choice: string | null | undefined): string | null {
  return FieldTypeMapping.tryToGetInverseValue(3, choice);
}

/** The simple estimate as typed (in the team's unit) → stored hours text; "" for blank. */
export function encodeSimpleEstimate(text: string | null | undefined, factor: number): string {
  const value = FieldTypeMapping.getCloudManhourValue(text, factor);
  return value === null ? '' : String(value);
}

/** The stored simple estimate shown in the team's unit, exactly (stored ÷ 100000 ÷ factor). */
export function displaySimpleEstimate(stored: string | null | undefined, factor: number): string {
  if (isBlank(stored)) return '';
  try {
    const hours = Rational.parse((stored as string).trim()).divide(
      SCALE.multiply(Rational.fromNumber(factor)),
    );
    return hours.toFixedText(2, false);
  } catch (error) {
    log.debug(`stored hours not read: ${errorText(error)}`);
    return '';
  }
}

/** The moment a date or time picker opens at: the field's shown value, else now. */
export function initialMoment(field: FieldEntity, now: Date = new Date()): Date {
  const shown = field.displayValue;
  if (isBlank(shown)) return now;
  const pattern = field.typeNumber === 6 ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd';
  const parsed = parseDate((shown as string).trim(), pattern, now);
  return isValid(parsed) ? parsed : now;
}

/** A confirmed moment as stored seconds (plan dates set to the start or end of their day); null at or before the epoch. */
export function encodePickedMoment(field: FieldEntity, picked: Date): string | null {
  const moment = field.getPlanTime(picked);
  const seconds = Math.trunc(moment.getTime() / 1000);
  return FieldTypeMapping.tryToGetInverseValue(field.typeNumber, String(seconds));
}

const uuidsOf = (items: readonly { uuid?: string }[]) => items.map((i) => i.uuid ?? '');

/** A member picker's choice: a JSON list for a member set ("[]" for none), else the first uuid or "". */
export function encodeUsers(chosen: readonly { uuid?: string }[], multi: boolean): string {
  if (multi) return JSON.stringify(uuidsOf(chosen));
  return chosen[0]?.uuid ?? '';
}

/** The product and module pickers: a JSON list, or "" for an empty or unreadable choice. */
export function encodeNonEmptyList(result: unknown): string {
  if (!Array.isArray(result) || result.length === 0) return '';
  return JSON.stringify(uuidsOf(result as { uuid?: string }[]));
}

/** The project-list picker: always a JSON list ("[]" for none). */
export function encodeProjectList(chosen: readonly { uuid?: string }[]): string {
  return JSON.stringify(uuidsOf(chosen));
}

/** The option picker's choice by field kind. */
export function encodeOptions(field: FieldEntity, chosen: readonly NamedEntity[]): string | null {
  if (field.uuid === 'field032') return encodeStoryPoint(chosen[0]?.uuid ?? '');
  if (FieldTypeMapping.isArrayType(field.typeNumber)) return JSON.stringify(uuidsOf(chosen));
  return chosen[0]?.uuid ?? '';
}

/** Related releases as stored: a JSON list of {"uuid", "name"}, or "" when none is chosen. */
export function encodeReleases(chosen: readonly NamedEntity[] | null | undefined): string {
  if (!chosen || chosen.length === 0) return '';
  return JSON.stringify(chosen.map((r) => r.toJson()));
}
