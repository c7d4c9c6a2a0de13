import { JsonMap, readList, readString, requireMap, requireMapAt } from '../../toolkits/map_reader';
import { hash32, stableText } from '../entity';

/** One permission the server says the signed-in user holds, in one context. */
export abstract class BaseEvaluatedPermission {
  permission?: string;
  /** The entry's "additional_checks" as received; never part of equality. */
  additionalChecks?: unknown[];

  protected constructor(map: JsonMap) {
    this.permission = BaseEvaluatedPermission.permissionFromJson(map);
    this.additionalChecks = BaseEvaluatedPermission.permissionAdditionalChecksFromJson(map);
  }

  /** The values that decide equality. */
  abstract props(): unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseEvaluatedPermission) || other.constructor !== this.constructor) return false;
    return stableText(this.props()) === stableText(other.props());
  }

  get entityKey(): string {
    return `${this.constructor.name}${stableText(this.props())}`;
  }

  /** A deterministic 32-bit hash of the kind and the props, stable across runs. */
  get hashCode(): number {
    return hash32(this.entityKey);
  }

  toJson(): { permissionKey: number; additional_checks: unknown[] | null } {
    return { permissionKey: this.hashCode, additional_checks: this.additionalChecks ?? null };
  }

  static contextTypeFromJson(input: unknown): string | undefined {
    return readString(requireMap(input), 'context_type');
  }

  static permissionFromJson(input: unknown): string | undefined {
    return readString(requireMap(input), 'permission');
  }

  /** Fails when "context_param" is absent or no map. */
  static contextParamFromJson(input: unknown): JsonMap {
    return requireMapAt(requireMap(input), 'context_param');
  }

  static permissionAdditionalChecksFromJson(input: unknown): unknown[] | undefined {
    return readList(requireMap(input), 'additional_checks');
  }
}
