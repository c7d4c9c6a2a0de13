// The browser shows a cached PDF with its own viewer, in a frame over the file's blob address.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { displayAddress } from '../file_actions';
import { LoadingFail, LoadingWidget } from './loading_widget';

export function PdfFrame({ path, onRetry }: { path: string; onRetry: () => void }) {
  const [address, setAddress] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void displayAddress(path, 'application/pdf')
      .catch(() => null)
      .then((a) => {
        made = a;
        if (live) setAddress(a);
        else if (a) URL.revokeObjectURL(a);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (address === undefined) {
    return (
      <View style={styles.center}>
        <LoadingWidget size={32} />
      </View>
    );
  }
  if (address === null) return <LoadingFail message={KivoStrings.error_load_file} onRetry={onRetry} />;
  return (
    <View style={styles.fill} testID="pdf_viewer.frame">
      {React.createElement('iframe', { src: address, style: frameStyle, title: 'pdf' })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
