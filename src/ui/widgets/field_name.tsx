// The name of the form field a row shows, handed to the input or picker box inside the row, so a
// screen reader announces "Title" or "Story points" rather than the box's placeholder.
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface FieldName {
  name: string;
  required: boolean;
  /** The id of the text saying what is wrong with the field's value, while something is. */
  errorId?: string;
}

const FieldNameContext = createContext<FieldName | null>(null);

/** Names every input and picker box inside `children` after the field. */
export function FieldNamed({
  name,
  required = false,
  errorId,
  children,
}: {
  name: string;
  required?: boolean;
  errorId?: string;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ name, required, errorId }), [name, required, errorId]);
  return <FieldNameContext.Provider value={value}>{children}</FieldNameContext.Provider>;
}

/** The field the enclosing row names, if any. */
export function useFieldName(): FieldName | null {
  return useContext(FieldNameContext);
}

/**
 * Accessibility props of an input or box: named after its field, else by `fallback`; marked
 * required, and invalid with its error text as description while the field holds an error.
 */
export function useFieldNameProps(fallback: string | undefined): {
  accessibilityLabel: string | undefined;
  'aria-required'?: boolean;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
} {
  const field = useFieldName();
  const name = field?.name.replace(/\u200B/g, '');
  if (!name) return { accessibilityLabel: fallback };
  return {
    accessibilityLabel: name,
    ...(field?.required ? { 'aria-required': true } : null),
    ...(field?.errorId ? { 'aria-invalid': true, 'aria-describedby': field.errorId } : null),
  };
}
