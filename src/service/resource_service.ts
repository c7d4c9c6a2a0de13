import { assertStrictId } from '../cloud/net/argument_error';
import type { JsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { Resource } from '../model/entities/resource_entity';
import { ResourceInfo } from '../model/entities/resource_info';
import { currentAttachmentFacts } from './task_discuss_service';
import { currentTeam } from './service_support';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

const THUMBNAIL_OP = 'imageMogr2/auto-orient/thumbnail/200x/interlace/1';
const ATTACHMENT_PATH = 'team/{teamUUID}/res/attachment/{attachmentUUID}';

/** Attachment resources of the current team. */
export class ResourceService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ResourceService';

  /**
   * The team's file category map (category → extensions), handed to the attachment helper to
   * keep. Any failure gives an empty map and stores nothing.
   */
  async fetchResourceMap(): Promise<JsonMap> {
    let map: JsonMap;
    try {
      const answer = await KivoApiManager.instance.apiClient.fetchResourceMap(currentTeam());
      map = answer.data.toMap();
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/res/category_map', error));
      return {};
    }
    currentAttachmentFacts()
      .saveExtensionMap(map)
      .catch((error: unknown) => log.debug(serviceFailure('mimetype_extension_mapping', error)));
    return map;
  }

  /** The attachment under a storage operation ("download" goes as "action"). Failures pass on. */
  async fetchResourceDetail(attachmentUUID: string, op: string): Promise<Resource> {
    const team = currentTeam();
    assertStrictId('attachmentUUID', attachmentUUID);
    const answer = await KivoApiManager.instance.apiClient.fetchTaskAttachmentDetail(
      team,
      attachmentUUID,
      op,
    );
    return Resource.fromJson(answer.data.toMap()) ?? new Resource();
  }

  /** Size and thumbnail of an image attachment; 100 × 100 without address on any failure. */
  async fetchResourceInfo(attachmentUUID: string): Promise<ResourceInfo> {
    try {
      const team = currentTeam();
      assertStrictId('attachmentUUID', attachmentUUID);
      const answer = await KivoApiManager.instance.apiClient.fetchTaskAttachmentDetail(
        team,
        attachmentUUID,
        THUMBNAIL_OP,
      );
      return ResourceInfo.fromJson(answer.data.toMap());
    } catch (error) {
      log.debug(serviceFailure(ATTACHMENT_PATH, error));
      return new ResourceInfo();
    }
  }
}
