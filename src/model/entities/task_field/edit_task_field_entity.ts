import { isFieldTypeSupported } from '../../enums/all_enum';
import { DateTimeTool, Duration } from '../../toolkits/date_time_tools';
import { KivoNumber, lostLastZero, parseStrictDecimal, parseStrictInteger } from '../../toolkits/kivo_number';
import { TextEditingController } from '../../toolkits/text_editing_controller';
import { Entity } from '../entity';
import { FieldEntity } from '../field_entity';
import { FieldType } from '../field_type';
import { TaskFieldEntity } from './task_field_entity';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('model');

/** The task editor's record of one field: its typed value, its text and, for text boxes, the controller. */
export class EditTaskFieldEntity {
  readonly fieldEntity: FieldEntity;
  readonly textEditing: boolean;
  readonly isRequired: boolean | undefined;
  readonly constraintFlag: boolean;
  readonly support: boolean;
  displayText?: string;
  value?: unknown;
  readonly controller?: TextEditingController;

  /** The value last given by `changeValue` and the text shown for it: an untouched box keeps that value. */
  private shownValue?: unknown;
  private shownText?: string;

  constructor({
    constraintFlag = false,
    fieldEntity,
    isRequired,
    textEditing = false,
  }: {
    constraintFlag?: boolean;
    fieldEntity: FieldEntity;
    isRequired?: boolean;
    textEditing?: boolean;
  }) {
    this.constraintFlag = constraintFlag;
    this.fieldEntity = fieldEntity;
    this.isRequired = isRequired;
    this.textEditing = textEditing;
    if (textEditing) {
      const controller = new TextEditingController('');
      controller.addListener(() => this.onTextChanged(controller.text));
      this.controller = controller;
    }
    this.support = isFieldTypeSupported(fieldEntity.typeNumber);
  }

  /** True for the types typed in a text box: text, multi-line text, integer and float. */
  static isTextEditingType(type: FieldType | null | undefined): boolean {
    return (
      type === FieldType.text ||
      type === FieldType.multiLineText ||
      type === FieldType.integer ||
      type === FieldType.float
    );
  }

  /** Stores a new typed value and refreshes the texts shown for it. */
  changeValue(v: unknown): void {
    const type = this.fieldEntity.type;
    try {
      if (this.textEditing) {
        this.displayText = v === null || v === undefined ? undefined : String(v);
        if (type === FieldType.float) {
          const n = this.displayText === undefined ? NaN : Number(this.displayText);
          if (!Number.isFinite(n)) throw new TypeError('not a number');
          this.displayText = lostLastZero(n);
        }
        this.shownValue = v;
        this.shownText = this.displayText;
        if (this.displayText !== undefined && this.controller !== undefined) {
          this.controller.text = this.displayText;
        }
      } else {
        this.displayText = TaskFieldEntity.valueDescription(v, type);
      }
    } catch (error) {
      // The text stays as it was; the value is stored below all the same.
      log.warn(`field value not described: ${errorText(error)}`);
    }
    this.value = v instanceof Date ? this.fieldEntity.getPlanTime(v) : v;
  }

  /** Parses the text box's text into `value`; a text that is no number leaves no value. */
  onTextChanged(text: string): void {
    const type = this.fieldEntity.type;
    switch (type) {
      case FieldType.text:
      case FieldType.multiLineText:
        this.value = text;
        return;
      case FieldType.integer:
      case FieldType.float:
        if (this.shownText !== undefined && text === this.shownText) {
          this.value = this.shownValue;
          return;
        }
        this.value = type === FieldType.integer ? parseStrictInteger(text) : parseStrictDecimal(text);
        return;
      default:
        return;
    }
  }

  /** The JSON value for the task update body. */
  toPlainValue(): unknown {
    const value = this.value;
    if (value instanceof Entity) return value.uuid;
    if (Array.isArray(value)) {
      if (value.length === 0 || !value.every((e) => e instanceof Entity)) return undefined;
      return (value as Entity[]).map((e) => e.uuid);
    }
    if (value instanceof Date) return DateTimeTool.dateTimeToInterval(value);
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return KivoNumber.fromNum(value)?.rawValue;
    if (value instanceof Duration) return DateTimeTool.durationToInterval(value);
    return undefined;
  }
}
