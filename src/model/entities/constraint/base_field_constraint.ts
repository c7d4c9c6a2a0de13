import { JsonMap, readList, readString, requireMap } from '../../toolkits/map_reader';
import { ModelReadError } from '../../toolkits/model_read_error';
import { hash32, stableText } from '../entity';
import type { AdditionalChecks } from '../permission/permission_additional_checks';

/** A field constraint the server says the signed-in user holds. */
export abstract class BaseFieldConstraint {
  constraint?: string;
  /** The "additional_checks" names as received; never part of equality. */
  additionalChecks?: string[];

  protected constructor(map: JsonMap) {
    this.constraint = BaseFieldConstraint.constraintTypeFromJson(map);
    const checks = readList(map, 'additional_checks');
    if (checks !== undefined) {
      this.additionalChecks = checks.map((name) => {
        if (typeof name !== 'string') throw new ModelReadError('additional_checks', 'a list of texts', name);
        return name;
      });
    }
  }

  abstract props(): unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseFieldConstraint) || other.constructor !== this.constructor) return false;
    return stableText(this.props()) === stableText(other.props());
  }

  get entityKey(): string {
    return `${this.constructor.name}${stableText(this.props())}`;
  }

  /** A deterministic 32-bit hash of the kind and the props, stable across runs. */
  get hashCode(): number {
    return hash32(this.entityKey);
  }

  static constraintTypeFromJson(input: unknown): string | undefined {
    return readString(requireMap(input), 'constraint');
  }

  /**
   * Whether the user passes the constraint's additional checks. A constraint without checks holds.
   * One that lists checks holds only when one of them names the user in the map: without a map, or
   * with an empty one, there is nothing that could grant it, so it does not hold.
   */
  checkFieldConstraint(
    additinalChecks: AdditionalChecks | null | undefined,
    checkUserUUID?: string | null,
  ): boolean {
    if (this.additionalChecks === undefined || this.additionalChecks.length === 0) return true;
    if (additinalChecks == null || additinalChecks.size === 0) return false;
    if (checkUserUUID == null) return false;
    for (const name of this.additionalChecks) {
      if (additinalChecks.get(name)?.includes(checkUserUUID)) return true;
    }
    return false;
  }

  toJson(): { key: number; additional_checks: string[] | null } {
    return { key: this.hashCode, additional_checks: this.additionalChecks ?? null };
  }
}
