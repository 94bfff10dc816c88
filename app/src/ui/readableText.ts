// Which text colour reads on a given background: white where it keeps 4.5:1, else whichever of white
// and the ink colour stands out more.
import { colors } from './theme';

const MIN_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a "#RRGGBB" colour, as the contrast rules define it. */
export function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return 0;
  const [r, g, b] = match.slice(1).map((part) => channel(parseInt(part, 16))) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export function readableTextOn(background: string): string {
  const onWhite = contrastRatio(colors.white, background);
  if (onWhite >= MIN_CONTRAST) return colors.white;
  return contrastRatio(colors.ink, background) > onWhite ? colors.ink : colors.white;
}
