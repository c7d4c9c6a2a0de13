import { assertStrictId } from '../cloud/net/argument_error';
import { HttpClientError } from '../cloud/net/http_client';
import type { JsonMap } from '../cloud/net/json_object';
import { JsonObject } from '../cloud/net/json_object';
import type { UploadFieldValue, UploadFilePart } from '../cloud/net/kivo_api_client_attachments';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { Message } from '../model/entities/message';
import { Resource } from '../model/entities/resource_entity';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { generateShortId } from '../model/toolkits/kivo_uuid';
import { currentTeam } from './service_support';
import { isBlank } from '../runtime/value_checks';
import { currentAttachmentFacts, currentDiscussionFilePlatform } from './task_discuss_platform';

// The device halves live apart (see task_discuss_platform.ts); their names stay reachable here.
export {
  currentAttachmentFacts,
  currentDiscussionFilePlatform,
  defaultAttachmentFacts,
  setAttachmentFacts,
  setDiscussionFilePlatform,
  type AttachmentFacts,
  type DiscussionFilePlatform,
  type ImageSize,
} from './task_discuss_platform';

// ---------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------

/** The storage refused the file as already held: the transfer counts as done. */
const ALREADY_STORED_STATUS = 579;

const HASH_CHUNK_BYTES = 256 * 1024;

/** Size announced for a file no decoder recognises. */
const UNKNOWN_IMAGE_SIDE = 30;

function yieldToFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function requireBool(ticket: JsonMap, key: string): boolean {
  const value = ticket[key];
  if (typeof value !== 'boolean') throw new ModelReadError(key, 'a boolean', value);
  return value;
}

function is579(error: unknown): boolean {
  return error instanceof HttpClientError && error.response?.status === ALREADY_STORED_STATUS;
}

/** The callback address with "web_callback_info" added ("&" when it already has a query). */
export function callbackAddress(callbackUrl: string, excInfo: string): string {
  const url = new URL(callbackUrl);
  // URLSearchParams would write blanks as "+"; the storage expects URI-component encoding.
  const param = `web_callback_info=${encodeURIComponent(excInfo)}`;
  url.search = url.search && url.search !== '?' ? `${url.search}&${param}` : `?${param}`;
  return url.toString();
}

/**
 * The hash the service expects for a discussion picture: SHA-256 over the UTF-8 text of the
 * byte list ("[0, 255, 10]"), as 64 lower-case hex digits. The text is streamed into the digest
 * chunk by chunk and never held whole; the work yields to the frame between chunks.
 */
export async function hashByteListText(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
): Promise<string> {
  // Loaded with the first picture sent, not with the app.
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/sha2'),
    import('@noble/hashes/utils'),
  ]);
  const digest = sha256.create();
  digest.update(utf8ToBytes('['));
  let first = true;
  for await (const chunk of chunks as AsyncIterable<Uint8Array>) {
    const parts: string[] = [];
    for (let i = 0; i < chunk.length; i++) {
      parts.push(first ? String(chunk[i]) : `, ${chunk[i]}`);
      first = false;
    }
    if (parts.length > 0) digest.update(utf8ToBytes(parts.join('')));
    await yieldToFrame();
  }
  digest.update(utf8ToBytes(']'));
  return bytesToHex(digest.digest());
}

// ---------------------------------------------------------------------------
// The service
// ---------------------------------------------------------------------------

export type CancelToken = AbortSignal | null | undefined;
export type SendProgress = ((sent: number, total: number | undefined) => void) | null | undefined;

/** Posts, edits and deletes discussion messages of tasks and uploads their files. */
export class TaskDicussService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'TaskDicussService';

  /** Posts a message; the body holds "uuid" and what the message carries. */
  async sendMessage(message: Message): Promise<JsonObject> {
    const team = currentTeam();
    const taskUUID = assertStrictId('taskUUID', message.to);
    const body: JsonMap = { uuid: message.uuid ?? null };
    if (!isBlank(message.text)) body['text'] = message.text as string;
    const replied = message.repliedMessage?.uuid;
    if (!isBlank(replied)) body['replied_message_uuid'] = replied as string;
    const resource = message.resource?.uuid;
    if (!isBlank(resource)) body['resource_uuid'] = resource as string;
    const answer = await KivoApiManager.instance.apiClient.sendMessage(team, taskUUID, body);
    return answer.data;
  }

  async updateMessage(message: Message): Promise<JsonObject> {
    const team = currentTeam();
    const taskUUID = assertStrictId('taskUUID', message.to);
    const messageUUID = assertStrictId('messageUUID', message.uuid);
    const answer = await KivoApiManager.instance.apiClient.updateMessage(team, taskUUID, messageUUID, {
      text: message.text ?? null,
    });
    return answer.data;
  }

  async deleteMessage(taskUUID: string, messageUUID: string): Promise<void> {
    const team = currentTeam();
    assertStrictId('taskUUID', taskUUID);
    assertStrictId('messageUUID', messageUUID);
    await KivoApiManager.instance.apiClient.deleteMessage(team, taskUUID, messageUUID);
  }

  /** A new local discussion message; with an existing image file it carries that picture. */
  async buildMsgWithImage(
    taskUUID: string,
    options: {
      text?: string | null;
      editMessage?: Message | null;
      repliedMessage?: Message | null;
      imagePath?: string | null;
    } = {},
  ): Promise<Message> {
    const message = new Message();
    message.uuid = options.editMessage ? options.editMessage.uuid : generateShortId();
    message.refType = 'task';
    message.type = 'discussion';
    message.from = ModelGlobal.currentUserId;
    message.refId = taskUUID;
    message.to = taskUUID;
    message.text = options.text ?? undefined;
    message.repliedMessage = options.repliedMessage ?? undefined;
    message.sendTime = Date.now();
    const path = options.imagePath;
    if (isBlank(path)) return message;
    const imagePath = path as string;
    const length = await currentDiscussionFilePlatform().fileLength(imagePath);
    if (length === null) return message;
    const resource = new Resource();
    resource.uuid = generateShortId();
    resource.refType = 'task';
    resource.refId = taskUUID;
    resource.mime = currentAttachmentFacts().mimeTypeOfPath(imagePath) ?? undefined;
    resource.name = imagePath.slice(imagePath.lastIndexOf('/') + 1).replace(/-/g, '');
    resource.localPath = imagePath;
    resource.createTime = Date.now();
    resource.size = length;
    resource.type = 'attachment';
    resource.hash = await this.generateImageHash(imagePath);
    message.resource = resource;
    return message;
  }

  /** The picture hash of a local file (see `hashByteListText`). */
  async generateImageHash(path: string): Promise<string> {
    return hashByteListText(currentDiscussionFilePlatform().readChunks(path, HASH_CHUNK_BYTES));
  }

  /**
   * Posts a picture message: asks for a ticket, transfers the file when the ticket says so and
   * sends the message, which then names the ticket's resource.
   */
  async sendImage(message: Message): Promise<JsonMap> {
    const team = currentTeam();
    const resource = message.resource;
    const body: JsonMap = {
      description: null,
      name: resource?.name ?? null,
      ref_id: resource?.refId ?? null,
      ref_type: resource?.refType ?? null,
      type: resource?.type ?? null,
      hash: resource?.hash ?? null,
    };
    if (resource?.mime) body['ctype'] = resource.mime;
    const answer = await KivoApiManager.instance.apiClient.fetchUploadServerInfo(team, body);
    const ticket = answer.data.toMap();
    if (resource)
      resource.uuid = typeof ticket['resource_uuid'] === 'string' ? ticket['resource_uuid'] : undefined;
    if (ticket['need_upload'] === true) {
      return this.uploadFileToKivoOrQiniu(message, ticket, resource?.mime ?? null);
    }
    // The server holds the file already: the message names it at once.
    return (await this.sendMessage(message)).toMap();
  }

  /** Asks for an upload ticket for an attachment; its "resource_uuid" becomes the resource's uuid. */
  async addTaskGetUploadToken(resource: Resource): Promise<JsonMap> {
    const team = currentTeam();
    const localPath = resource.localPath ?? '';
    const body: JsonMap = {
      description: '',
      name: resource.name ?? null,
      ref_id: resource.refId ?? null,
      ref_type: resource.refType ?? null,
      type: resource.type ?? null,
      hash: resource.hash ?? null,
      isWorkorder: false,
      ctype: currentAttachmentFacts().mimeTypeOfPath(localPath.toLowerCase()),
    };
    if (
      currentAttachmentFacts().needUploadImageSize(
        currentAttachmentFacts().getFileExtension(resource).toLowerCase(),
      )
    ) {
      const size = await currentDiscussionFilePlatform().imageSize(localPath);
      body['image_height'] = size?.height ?? UNKNOWN_IMAGE_SIDE;
      body['image_width'] = size?.width ?? UNKNOWN_IMAGE_SIDE;
    }
    const answer = await KivoApiManager.instance.apiClient.fetchUploadServerInfo(team, body);
    const ticket = answer.data.toMap();
    resource.uuid = typeof ticket['resource_uuid'] === 'string' ? ticket['resource_uuid'] : undefined;
    return ticket;
  }

  /** Transfers an attachment's local file to the ticket's storage. */
  async addTaskUploadFile(
    uploadUrl: string,
    ticket: JsonMap,
    resource: Resource,
    cancelToken?: CancelToken,
    onSendProgress?: SendProgress,
  ): Promise<JsonMap | null> {
    const localPath = resource.localPath ?? '';
    const type = currentAttachmentFacts().mimeTypeOfPath(localPath.toLowerCase());
    const file = currentDiscussionFilePlatform().uploadPart(localPath, resource.name, type);
    return this._uploadFile(uploadUrl, ticket, file, { cancelToken, onSendProgress });
  }

  /** Transfers the message's picture, then sends the message. */
  async uploadFileToKivoOrQiniu(
    message: Message,
    ticket: JsonMap,
    contentType?: string | null,
  ): Promise<JsonMap> {
    const resource = message.resource;
    const file = currentDiscussionFilePlatform().uploadPart(
      resource?.localPath ?? '',
      resource?.name,
      contentType ?? null,
    );
    const uploadUrl = typeof ticket['upload_url'] === 'string' ? ticket['upload_url'] : '';
    await this._uploadFile(uploadUrl, ticket, file);
    return (await this.sendMessage(message)).toMap();
  }

  /**
   * The transfer and, when the ticket asks for it, the callback. Both go through the client
   * without identity (the addresses are the storage's). Status 579 ends the upload without a map.
   */
  async _uploadFile(
    uploadUrl: string,
    ticket: JsonMap,
    file: UploadFilePart,
    options: { cancelToken?: CancelToken; onSendProgress?: SendProgress } = {},
  ): Promise<JsonMap | null> {
    const client = KivoApiManager.instance.apiClient;
    const fields: Record<string, UploadFieldValue> = {};
    const postForm = ticket['post_form_data'];
    if (
      requireBool(ticket, 'need_form_data') &&
      Object.prototype.hasOwnProperty.call(ticket, 'post_form_data')
    ) {
      if (postForm !== null && typeof postForm === 'object' && !Array.isArray(postForm)) {
        for (const [key, value] of Object.entries(postForm)) fields[key] = formValue(value);
      }
    } else if (Object.prototype.hasOwnProperty.call(ticket, 'token')) {
      fields['token'] = formValue(ticket['token']);
    }
    let last: JsonObject;
    try {
      last = (await client.uploadFile(uploadUrl, fields, file, options.cancelToken, options.onSendProgress))
        .data;
    } catch (error) {
      if (is579(error)) return null;
      throw error;
    }
    if (requireBool(ticket, 'need_callback')) {
      const callbackUrl = ticket['callback_url'];
      if (typeof callbackUrl !== 'string') throw new ModelReadError('callback_url', 'a text', callbackUrl);
      const excInfo = ticket['exc_info'];
      const address = callbackAddress(
        callbackUrl,
        typeof excInfo === 'string' ? excInfo : String(excInfo ?? ''),
      );
      try {
        last = (await client.uploadCallback(address, {})).data;
      } catch (error) {
        if (is579(error)) return null;
        throw error;
      }
    }
    return last.toMap();
  }
}

function formValue(value: unknown): UploadFieldValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}
