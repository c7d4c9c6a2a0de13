// Screens described by converters (task and wiki links) and the elements that show them.
import React from 'react';

/** A screen by class name and arguments that builds its own element. */
export interface BuildableScreen {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
  build(): React.ReactElement;
}

/** The element for a described screen, or the element itself. */
export function descriptorElement(screen: BuildableScreen | React.ReactElement): React.ReactElement {
  if (React.isValidElement(screen)) return screen;
  return screen.build();
}
