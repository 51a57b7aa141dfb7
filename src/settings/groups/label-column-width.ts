// Widths of list columns that hold short labels, measured in the fonts the list draws them in,
// so a column fits its longest label in whatever language the labels come.
import { FontWeights, getTheme, type IRawStyle } from '@fluentui/react';

let context: CanvasRenderingContext2D | null | undefined;

function cssFont(style: IRawStyle, weight?: string | number): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '14px');
  return `${weight ?? style.fontWeight ?? 400} ${size} ${style.fontFamily ?? 'sans-serif'}`;
}

function widest(texts: readonly string[], font: string): number {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return Math.max(0, ...texts.map((t) => t.length * 9));
  context.font = font;
  return Math.max(0, ...texts.map((t) => context!.measureText(t).width));
}

/** The content width of a column whose header and cells are these texts, at least `least`. */
export function labelColumnWidth(header: string, cells: readonly string[], least = 0): number {
  const { fonts } = getTheme();
  const headerWidth = widest([header], cssFont(fonts.medium, FontWeights.semibold));
  const cellWidth = widest(cells, cssFont(fonts.small));
  // A pixel to spare for rounding between the measure and the layout.
  return Math.max(least, Math.ceil(Math.max(headerWidth, cellWidth)) + 1);
}
