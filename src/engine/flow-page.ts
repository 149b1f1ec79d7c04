import type { PDFFont, PDFPage, RGB } from '@cantoo/pdf-lib';
import { wrapText } from './text-layout';

export interface TextStyle {
  readonly font: PDFFont;
  readonly size: number;
  readonly color: RGB;
  /** Extra points between wrapped lines. */
  readonly lineSpacing?: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A page laid out top-down inside its margins: positions are measured from the page's top-left
 * corner, y down, and converted to pdf-lib's bottom-up coordinates when drawn.
 */
export class FlowPage {
  /** Top of the next item, from the page's top edge. */
  cursor: number;
  readonly left: number;
  readonly width: number;
  readonly bottom: number;

  constructor(
    readonly page: PDFPage,
    margin: number,
  ) {
    this.cursor = margin;
    this.left = margin;
    this.width = page.getWidth() - 2 * margin;
    this.bottom = page.getHeight() - margin;
  }

  space(points: number): void {
    this.cursor += points;
  }

  /** Height of a text block of `lines` lines. */
  static blockHeight(style: TextStyle, lines: number): number {
    return lines * style.font.heightAtSize(style.size) + Math.max(0, lines - 1) * (style.lineSpacing ?? 0);
  }

  /** Wrapped text in the flow, full width; returns the block's height. */
  paragraph(text: string, style: TextStyle, width = this.width, left = this.left): number {
    const height = this.textBlock(text, style, { left, top: this.cursor, width }, 'left');
    this.cursor += height;
    return height;
  }

  /** Draws wrapped text with its top at `box.top`; returns the block's height. */
  textBlock(text: string, style: TextStyle, box: { left: number; top: number; width: number }, align: 'left' | 'center' | 'right'): number {
    const lines = wrapText(style.font, style.size, text, box.width);
    const ascent = style.font.heightAtSize(style.size, { descender: false });
    const pitch = style.font.heightAtSize(style.size) + (style.lineSpacing ?? 0);
    lines.forEach((line, k) => {
      const lineWidth = style.font.widthOfTextAtSize(line, style.size);
      const offset = align === 'left' ? 0 : align === 'center' ? (box.width - lineWidth) / 2 : box.width - lineWidth;
      this.page.drawText(line, {
        x: box.left + offset,
        y: this.page.getHeight() - (box.top + ascent + k * pitch),
        font: style.font,
        size: style.size,
        color: style.color,
      });
    });
    return FlowPage.blockHeight(style, lines.length);
  }

  rectangle(
    rect: Rect,
    options: { fill?: RGB; border?: RGB; borderWidth?: number; radius?: number; dash?: number[] },
  ): void {
    this.page.drawRectangle({
      x: rect.left,
      y: this.page.getHeight() - rect.top - rect.height,
      width: rect.width,
      height: rect.height,
      color: options.fill,
      borderColor: options.border,
      borderWidth: options.border ? (options.borderWidth ?? 1) : 0,
      borderDashArray: options.dash,
      rx: options.radius,
      ry: options.radius,
    });
  }
}
