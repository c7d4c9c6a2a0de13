// The refusal of a bad argument (an id that fails the strict check, …), as screens see it.
export { ArgumentError, assertStrictId, isStrictId, STRICT_ID_PATTERN } from '../cloud/net/argument_error';
