// The pages of an open document as a vertical list of rows of one height (the first page's),
// each page rendered when its row is built and kept for the document's life; a page that fails
// shows the failure in its own row, a document that fails in place of the list.
import React, { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  PdfPageCache,
  pageListExtent,
  type PdfPageImage,
  type PdfPageLayer,
} from '../../../../../../../platform/pdf/pdf_pages';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../../../runtime/log';
import { KitColors } from '../../../../../../widgets/kit_theme';
import { LoadingFail, LoadingWidget } from './loading_widget';

const log = Logger.create('task');

type DocState =
  { state: 'loading' } | { state: 'error' } | { state: 'ready'; cache: PdfPageCache; extent: number };

export interface PdfPageListProps {
  layer: PdfPageLayer;
  path: string;
  framePages: boolean;
  onRetry: () => void;
  /** Told the page cache once the document is open (the benchmark counts its renders). */
  onOpen?: (cache: PdfPageCache) => void;
}

/** The pages as rows of one height, each rendered once it is built and kept for the document. */
export function PdfPageList({ layer, path, framePages, onRetry, onOpen }: PdfPageListProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [doc, setDoc] = useState<DocState>({ state: 'loading' });

  useEffect(() => {
    if (!size) return undefined;
    let live = true;
    let cache: PdfPageCache | null = null;
    void (async () => {
      try {
        cache = new PdfPageCache(await layer.open(path));
        const first = await cache.page(0);
        if (!live) return;
        onOpen?.(cache);
        setDoc({ state: 'ready', cache, extent: pageListExtent(size.width, size.height, first) });
      } catch (error) {
        log.debug(`pdf open failed: ${errorText(error)}`);
        if (live) setDoc({ state: 'error' });
      }
    })();
    return () => {
      live = false;
      void cache?.close().catch(() => log.debug('pdf dispose failed'));
    };
    // The size is taken once: rows keep the height they were laid out with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer, path, size !== null]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size && width > 0) setSize({ width, height });
  };

  let content: React.ReactNode;
  if (doc.state === 'error') {
    content = <LoadingFail message={KivoStrings.error_load_file} onRetry={onRetry} />;
  } else if (doc.state === 'loading') {
    content = <PageLoading />;
  } else {
    const { cache, extent } = doc;
    content = (
      <FlatList
        data={Array.from({ length: cache.pageCount }, (_, i) => i)}
        keyExtractor={(i) => String(i)}
        getItemLayout={(_, index) => ({ length: extent, offset: extent * index, index })}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
        renderItem={({ item }) => (
          <PdfPageRow cache={cache} index={item} extent={extent} framed={framePages} onRetry={onRetry} />
        )}
        testID="pdf_viewer.pages"
      />
    );
  }
  return (
    <View style={styles.fill} onLayout={onLayout} testID="pdf_viewer.list">
      {content}
    </View>
  );
}

function PageLoading() {
  return (
    <View style={styles.pageCard}>
      <LoadingWidget size={32} />
    </View>
  );
}

function PdfPageRow({
  cache,
  index,
  extent,
  framed,
  onRetry,
}: {
  cache: PdfPageCache;
  index: number;
  extent: number;
  framed: boolean;
  onRetry: () => void;
}) {
  const [image, setImage] = useState<PdfPageImage | null | 'error'>(null);
  useEffect(() => {
    let live = true;
    cache.page(index).then(
      (img) => live && setImage(img),
      () => live && setImage('error'),
    );
    return () => {
      live = false;
    };
  }, [cache, index]);
  let inner: React.ReactNode;
  if (image === null) inner = <PageLoading />;
  else if (image === 'error') inner = <LoadingFail message={KivoStrings.error_load_file} onRetry={onRetry} />;
  else {
    const picture = <Image source={{ uri: image.uri }} style={styles.fill} resizeMode="contain" />;
    inner = framed ? <View style={styles.sheet}>{picture}</View> : picture;
  }
  return (
    <View style={{ height: extent }} testID={`pdf_viewer.page.${index}`}>
      {inner}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pageCard: {
    flex: 1,
    margin: 14,
    borderRadius: 4,
    backgroundColor: KitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: KitColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 1,
  },
  sheet: {
    flex: 1,
    marginLeft: 4,
    marginTop: 4,
    marginRight: 4,
    marginBottom: 3,
    backgroundColor: KitColors.white,
    shadowColor: KitColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
  },
});
