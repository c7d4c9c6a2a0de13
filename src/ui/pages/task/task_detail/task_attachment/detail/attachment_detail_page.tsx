// One attachment, full screen: the detail in the form that suits its type, then its viewer.
// Runs are numbered; only the latest run writes the page's state.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Resource } from '../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type { KivoAppState } from '../../../../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ResourceService } from '../../../../../../service/resource_service';
import { KitColors, KitText } from '../../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../../widgets/kivo_app_bar';
import { AttachmentHelper } from './attachment_helper';
import {
  defaultDetailDeps,
  openerResource,
  runDetailSequence,
  type DetailDeps,
  type DetailResult,
} from './attachment_detail_logic';
import { ImageViewer } from './widgets/image_viewer';
import { KivoText, KivoTextOverflow } from './widgets/kivo_text';
import { LoadingWidget } from './widgets/loading_widget';
import { PdfViewer } from './widgets/pdf_viewer';
import { VideoViewer } from './widgets/video_viewer';
import { UnknowViewer } from './widgets/unknown_viewer';

export interface AttachmentDetailPageProps {
  attachmentUUID: string;
  resource?: unknown;
  deps?: DetailDeps;
}

const serviceDeps = () =>
  defaultDetailDeps((uuid, op) => ModelGlobal.getService(ResourceService).fetchResourceDetail(uuid, op));

export function AttachmentDetailPage({ attachmentUUID, resource, deps }: AttachmentDetailPageProps) {
  const userId = useSelector((s: KivoAppState) => s.userState.user?.uuid) ?? undefined;
  const [given] = useState(() => openerResource(resource));
  const [loading, setLoading] = useState(true);
  const [result, setResult] = useState<DetailResult>({ deleted: false, type: AttachmentType.unknown });
  const runs = useRef(0);
  const latest = useRef(result);

  const sequence = useCallback(async () => {
    const mine = ++runs.current;
    const next = await runDetailSequence(
      attachmentUUID,
      given,
      userId,
      deps ?? serviceDeps(),
      latest.current,
    );
    // A later run has started since: its answer wins.
    if (mine !== runs.current) return;
    latest.current = { ...next, deleted: latest.current.deleted || next.deleted };
    setResult(latest.current);
    setLoading(false);
  }, [attachmentUUID, given, userId, deps]);

  useEffect(() => {
    void sequence();
    return () => {
      runs.current += 1;
    };
  }, [sequence]);

  const title = result.working?.name ?? given?.name ?? '';
  const frame = (body: React.ReactNode) => (
    <View style={styles.page} testID="attachment_detail">
      <KivoAppBar
        title={
          <KivoText
            text={title}
            style={{ ...KitText.titleLarge, textAlign: 'center' }}
            overflowType={KivoTextOverflow.ellipsisMiddle}
          />
        }
      />
      {body}
    </View>
  );

  if (loading) {
    return frame(
      <View style={styles.center} testID="attachment_detail.loading">
        <LoadingWidget size={32} />
      </View>,
    );
  }
  if (result.deleted) {
    return frame(
      <View style={styles.center} testID="attachment_detail.gone">
        <Text style={[KitText.bodyMedium, styles.gone]}>
          {AttachmentHelper.deleteFileOrNoAuth(result.type)}
        </Text>
      </View>,
    );
  }
  const viewer: Resource | undefined = result.viewer;
  if (result.type === AttachmentType.image || result.type === AttachmentType.png) {
    return frame(<ImageViewer resource={viewer} fileName={title} onReload={sequence} />);
  }
  if (result.type === AttachmentType.pdf) {
    return frame(<PdfViewer resource={viewer} fileName={title} onReload={sequence} />);
  }
  if (result.type === AttachmentType.video) {
    return frame(<VideoViewer resource={viewer} fileName={title} onReload={sequence} />);
  }
  return frame(
    <UnknowViewer
      resource={viewer}
      fileName={title}
      mime={viewer?.mime ?? result.working?.mime ?? ''}
      fileSize={result.working?.size ?? 0}
      onReload={sequence}
    />,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gone: { color: KitColors.coolGrey, textAlign: 'center' },
});
