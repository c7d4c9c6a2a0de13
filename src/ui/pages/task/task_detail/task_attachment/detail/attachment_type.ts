// The attachment screens' preview kinds; the enum itself lives with the resource record it describes.
export { AttachmentType } from '../../../../../../model/enums/attachment_type';
