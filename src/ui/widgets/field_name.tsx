// The name of the form field a row shows, handed to the input or picker box inside the row, so a
// screen reader announces "Title" or "Story points" rather than the box's placeholder.
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface FieldName {
  name: string;
  required: boolean;
}

const FieldNameContext = createContext<FieldName | null>(null);

/** Names every input and picker box inside `children` after the field. */
export function FieldNamed({
  name,
  required = false,
  children,
}: {
  name: string;
  required?: boolean;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ name, required }), [name, required]);
  return <FieldNameContext.Provider value={value}>{children}</FieldNameContext.Provider>;
}

/** The field the enclosing row names, if any. */
export function useFieldName(): FieldName | null {
  return useContext(FieldNameContext);
}

/** Accessibility props of an input or box: named after its field, else by `fallback`. */
export function useFieldNameProps(fallback: string | undefined): {
  accessibilityLabel: string | undefined;
  'aria-required'?: boolean;
} {
  const field = useFieldName();
  const name = field?.name.replace(/\u200B/g, '');
  return name
    ? { accessibilityLabel: name, ...(field?.required ? { 'aria-required': true } : null) }
    : { accessibilityLabel: fallback };
}
