// One attachment, full screen: the detail in the form that suits its type, then its viewer.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Resource } from '../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type { KivoAppState } from '../../../../../../redux/kivo_app_state';
import { KitColors, KitText } from '../../../../../widgets/kit_theme';
import { KivoIcon, KivoIconCodes } from '../../../../../widgets/kivo_icon';
import { AttachmentHelper } from './attachment_helper';
import {
  AttachmentDetailBloc,
  FetchAttachmentDetailEvent,
  openerResource,
  type DetailDeps,
} from './bloc/attachment_detail_bloc';
import { useBlocState, useCreateBloc } from '../../../../../../runtime/bloc/use_bloc';
import { ImageViewer } from './widgets/image_viewer';
import { LoadingWidget } from './widgets/loading_widget';
import { PdfViewer } from './widgets/pdf_viewer';
import { VideoViewer } from './widgets/video_viewer';
import { UnknowViewer } from './widgets/unknown_viewer';
import { ViewerAppBar } from './widgets/viewer_app_bar';

/**
 * The id is what gets fetched; the resource is an optional head start for the title and the look.
 */
export interface AttachmentDetailPageProps {
  attachmentUUID: string;
  /**
   * Untyped because it comes from the opener; openerResource decides what of it can be used.
   */
  resource?: unknown;
  /**
   * Passed to the bloc when it is created, which lets tests replace the loading calls.
   */
  deps?: DetailDeps;
}

/**
 * The page asks the bloc for the detail and then picks a view in a fixed order: loading, gone,
 * then the viewer for the type. The viewers receive the same load function as their reload action.
 */
export function AttachmentDetailPage({ attachmentUUID, resource, deps }: AttachmentDetailPageProps) {
  const userId = useSelector((s: KivoAppState) => s.userState.user?.uuid) ?? undefined;
  // Taken once, on the first render. A stable object also keeps the load callback below from
  // changing with each render, which would start a new fetch each time.
  const [given] = useState(() => openerResource(resource));
  // A video opened from a known attachment gets the dark look from the start.
  const [videoLook] = useState(
    () =>
      !!given?.uuid &&
      AttachmentHelper.instance.isSupportVideo(AttachmentHelper.instance.getFileExtension(given)),
  );
  const bloc = useCreateBloc(() => new AttachmentDetailBloc(deps));
  const { loading, result } = useBlocState(bloc);
  // Serves both the first load and the viewers' reload. It changes with the attachment id or the
  // user id, and not with the loading state.
  const sequence = useCallback(
    () => bloc.add(new FetchAttachmentDetailEvent(attachmentUUID, given, userId)),
    [bloc, attachmentUUID, given, userId],
  );

  // Runs on mount and again when the callback changes, so a user id that arrives later triggers
  // another fetch.
  useEffect(() => {
    void sequence();
  }, [sequence]);

  // Prefers the name from the loaded detail, then the opener's, then "", so the bar can show a
  // title before the answer is in.
  const title = result.working?.name ?? given?.name ?? '';
  // The image, PDF and generic viewers draw their own bar, with their actions in it.
  const frame = (body: React.ReactNode, actions?: React.ReactNode[], withBar = true) => (
    <View style={[styles.page, videoLook && styles.dark]} testID="attachment_detail">
      {withBar ? <ViewerAppBar fileName={title} actions={actions} dark={videoLook} /> : null}
      {body}
    </View>
  );

  // Tested first, so an earlier result is not drawn while a load is running. The bar keeps a
  // dimmed icon in the action's place.
  if (loading) {
    return frame(
      <View style={styles.center} testID="attachment_detail.loading">
        {videoLook ? LoadingWidget.loadingVideo() : <LoadingWidget size={32} />}
      </View>,
      [
        // The viewer's action, dimmed and without a tap until the detail is in.
        <View key="action" style={styles.action} testID="attachment_detail.action">
          <KivoIcon
            code={KivoIconCodes.viewerAction}
            size={20}
            color={videoLook ? KitColors.dimmedWhite : KitColors.dimmedBlack}
          />
        </View>,
      ],
    );
  }
  // Must come before the type checks: a deleted attachment can still have a type, for example
  // image, which here only words the message.
  if (result.deleted) {
    return frame(
      <View style={styles.center} testID="attachment_detail.gone">
        <Text style={[KitText.bodyMedium, styles.gone]}>
          {AttachmentHelper.deleteFileOrNoAuth(result.type)}
        </Text>
      </View>,
    );
  }
  // May be undefined, and the viewers are rendered with it all the same.
  const viewer: Resource | undefined = result.viewer;
  // PNG has a type of its own but shares the image viewer. The false turns off the page's bar,
  // since this viewer draws one itself.
  if (result.type === AttachmentType.image || result.type === AttachmentType.png) {
    return frame(<ImageViewer resource={viewer} fileName={title} onReload={sequence} />, undefined, false);
  }
  if (result.type === AttachmentType.pdf) {
    return frame(<PdfViewer resource={viewer} fileName={title} onReload={sequence} />, undefined, false);
  }
  // Unlike the other viewers, the video viewer relies on the page's bar, so the default is kept.
  if (result.type === AttachmentType.video) {
    return frame(<VideoViewer resource={viewer} fileName={title} onReload={sequence} />);
  }
  // The fallback for whatever type is left. The MIME type is taken from the viewer resource, then
  // from the working one, then ""; a missing size counts as 0.
  return frame(
    <UnknowViewer
      resource={viewer}
      fileName={title}
      mime={viewer?.mime ?? result.working?.mime ?? ''}
      fileSize={result.working?.size ?? 0}
      onReload={sequence}
    />,
    undefined,
    false,
  );
}

/**
 * The dark style comes after the page style in the frame, so its background wins. The action box
 * is a fixed 56 by 56 with the icon centred in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  dark: { backgroundColor: KitColors.black },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gone: { color: KitColors.coolGrey, textAlign: 'center' },
});
