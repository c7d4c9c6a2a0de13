// Where the report detail's tooltip goes and how big it is.
import { measureTextSize, type MeasureStyle, type TextMeasureFunction } from '../../platform/text_measure';
import type { ToolTipEntity } from '../../model/entities/chart/chart_detail_series';

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

/** The tooltip's text style: the small body style. */
export const TOOLTIP_TEXT: MeasureStyle = { fontSize: 12 };

export class ReportDetailConfig {
  /** Added to the touch point's x. */
  static horizontalSpace = 16;
  /** The gap between the touch point and the box. */
  static space = 8;
  /**
   * Held in a replaceable static field, so text can be measured by another function.
   */
  static measure: TextMeasureFunction = measureTextSize;

  static getTextWidth(text: string): Size {
    return ReportDetailConfig.measure(text, TOOLTIP_TEXT);
  }

  /**
   * Estimates the box from one line per tip plus a title line, each as tall as the first tip's
   * text plus 1. With 3 tips and text 15 high, that is 4 × 16 + 20 + 8 = 92.
   */
  static contentMaxSize(area: Size, tip: ToolTipEntity): Size {
    const first = tip.tips[0]?.text ?? tip.title;
    const h = ReportDetailConfig.getTextWidth(first).height + 1;
    const w = tip.width + 20;
    const n = tip.tips.length;
    let height = (n + 1) * h + 20 + ReportDetailConfig.space;
    let width = w;
    // A box cut to a third of the area gets one more line of height, as its text may wrap.
    if (w > area.width / 3) {
      width = area.width / 3;
      height += h;
    }
    return { width, height: Math.min(height, area.height / 2) };
  }

  static toolTipPadding(
    area: Size,
    topOffset: number,
    box: Size,
    point: Point,
  ): { left: number; top: number } {
    const x = point.x + ReportDetailConfig.horizontalSpace;
    const y = point.y + topOffset;
    const { width: W, height: H } = area;
    const { width: w, height: h } = box;
    const space = ReportDetailConfig.space;
    let left = x - w / 2;
    // Past the right edge the box is moved flush with it: x 380, width 100 and area 400 give left
    // 300.
    if (x + w / 2 > W) left = x - w / 2 >= 0 ? W - w : 10;
    let top: number;
    // Above the point is preferred, then below, and centred on it when neither side has room.
    if (point.y >= h + space) top = y - h - space;
    else if (H - y - space > h) top = y + space;
    else top = y - h / 2;
    return { left: Math.max(0, left), top: Math.max(0, top) };
  }
}
