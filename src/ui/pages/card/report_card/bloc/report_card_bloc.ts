import {
  reportCardFromJson,
  type ReportCardEntity,
} from '../../../../../model/entities/card/report_card_entity';
import { IsolateHelper } from '../../../../../runtime/isolate_helper';
import { BaseCardBloc } from '../../bloc/base_card_bloc';

/** Runs on a background worker: it needs nothing but its argument and gives plain data back. */
export function parseReportCardData(answer: Record<string, unknown>): ReportCardEntity {
  return reportCardFromJson(answer);
}

export class ReportCardBloc extends BaseCardBloc<ReportCardEntity> {
  override async generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<ReportCardEntity> {
    const plain = await IsolateHelper.exec(parseReportCardData, answer);
    // The worker hands back a copy; the entity is its plain fields.
    return { name: plain.name, type: plain.type, detailType: plain.detailType, data: plain.data };
  }
}
