// The leading icon of an attachment row: the picture's small thumbnail for images, else the
// file-type icon. A thumbnail that cannot be had or drawn gives way to the file-type icon, never
// to the loading mark for good; the picture's own page says what failed and offers "Try again".
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { mediaAddress } from '../../../../../../../platform/net/address_policy';
import { TaskUseCase } from '../../../../../../../service/use_cases/task_use_case';
import { AssetImage } from '../../../../../../widgets/resource_utils';
import { MsgNoticeHelper } from '../attachment_helper';
import { errorText, Logger } from '../../../../../../../runtime/log';

const log = Logger.create('task');

const LOADING_ICON = 'assets/images/resource_load_icon.png';

export function AttachmentIcon({
  resource,
  fetchUrl = (uuid) => TaskUseCase.fetchResourceUrl(uuid),
}: {
  resource: Resource;
  fetchUrl?: (uuid: string) => Promise<string>;
}) {
  const isImage = resource.isImage;
  const uuid = resource.uuid ?? '';
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!isImage || uuid === '') return;
    let live = true;
    fetchUrl(uuid).then(
      (address) => {
        if (live) setUrl(address);
      },
      (error: unknown) => {
        log.warn(`attachment icon address not read: ${errorText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // One request per attachment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isImage, uuid]);
  if (isImage && !failed) {
    const shown = mediaAddress(url);
    return (
      <View style={styles.imageBox}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            style={styles.icon}
            resizeMode="cover"
            onError={() => {
              log.warn('attachment thumbnail not drawn');
              setFailed(true);
            }}
            testID="attachment_row.thumb"
          />
        ) : (
          <AssetImage path={LOADING_ICON} width={32} height={32} />
        )}
      </View>
    );
  }
  return (
    <View style={styles.fileBox} testID={failed ? 'attachment_row.thumb_failed' : undefined}>
      <AssetImage
        path={MsgNoticeHelper.getThumbIconResId(resource.mime, resource.name)}
        width={32}
        height={32}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32 },
  imageBox: { padding: 16 },
  fileBox: { paddingLeft: 16, paddingRight: 12, paddingVertical: 16 },
});
