// The rich-text editor page as the route table opens it; its code (and the editor page it
// shows) loads with its first opening.
import React, { type ReactElement } from 'react';

import { isMap } from '../../../runtime/value_checks';
import { lazyScreen } from '../../widgets/lazy_screen';
import type { RichTextEditorProps } from './mobile/richtext_editor';

export type { RichTextEditorProps } from './mobile/richtext_editor';

export const RichTextEditorScreen = lazyScreen<RichTextEditorProps>('RichTextEditorWidget', () =>
  import('./mobile/richtext_editor').then((m) => m.RichTextEditorWidget),
);

/** The editor from its route data: the text to edit and where the saved text goes; null for anything else. */
export function RichTextEditorPage(data: unknown): ReactElement | null {
  if (!isMap(data) || typeof data.content !== 'string') return null;
  const onSaved =
    typeof data.onSaved === 'function' ? (data.onSaved as RichTextEditorProps['onSaved']) : undefined;
  return <RichTextEditorScreen content={data.content} onSaved={onSaved} />;
}
