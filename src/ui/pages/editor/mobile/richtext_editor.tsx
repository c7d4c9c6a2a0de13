// The rich-text description editor page: our bundled editor page in a web view, talking over
// the "jsBridge" channel. Back leaves without saving; a save in the page hands the text to
// `onSaved` and closes the page with it.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, Logger } from '../../../../runtime/log';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KitColors } from '../../../widgets/kit_theme';
import { BaseRichtextEditorWidget, type BaseRichtextEditorProps } from '../base_richtext_editor_widget';
import { useEditorChannel } from './editor_channel';
import { EditorWebView } from './editor_web_view';

const log = Logger.create('editor');

/** The fixed title of the page, the same in every language. */
export const RICH_TEXT_EDITOR_TITLE = '任务描述查看';

export interface RichTextEditorProps extends BaseRichtextEditorProps {
  /** Closes the page with the saved text (tests). */
  pop?: (result: string) => void;
  /** Where unawaited failures go (tests). */
  reportError?: (error: unknown) => void;
}

export function RichTextEditorWidget(props: RichTextEditorProps) {
  const latest = useRef(props);
  const closeSelf = useCloseRoute();
  const close = useRef(closeSelf);
  useEffect(() => {
    latest.current = props;
    close.current = closeSelf;
  });
  const channel = useEditorChannel({
    get content() {
      return latest.current.content ?? '';
    },
    fetchResources: (uuids) => BaseRichtextEditorWidget.fetchTaskResources(uuids),
    save: (text) =>
      BaseRichtextEditorWidget.save(
        latest.current,
        text,
        latest.current.pop ?? ((result) => void close.current(result)),
      ),
    report: (error) => {
      const report = latest.current.reportError;
      if (report) report(error);
      else log.debug(`editor: ${errorText(error)}`);
    },
  });

  return (
    <View style={styles.page} testID="richtext_editor.page">
      <KivoAppBar title={RICH_TEXT_EDITOR_TITLE} centerTitle />
      <View style={styles.body}>
        <EditorWebView testID="richtext_editor.web_view" {...channel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
});
