/**
 * Names an RGB colour (channels 0..255) in Chinese by converting it to hue, saturation and value
 * and running through ordered thresholds. The first match wins, so each rule covers only what the
 * earlier ones let through. Lightness is weighed straight from RGB instead.
 */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

function toHsv({ r, g, b }: Rgb): { h: number; s: number; v: number } {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === rn) h = ((gn - bn) / d) % 6;
    else if (max === gn) h = (bn - rn) / d + 2;
    else h = (rn - gn) / d + 4;
    h *= 60;
    // Red with more blue than green comes out negative: (255, 0, 51) gives -12, wrapped to 348.
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/** The Chinese name of a garment colour, as a shop would label it. */
export function chineseColorName(rgb: Rgb): string {
  const { h, s, v } = toHsv(rgb);
  if (v < 0.18) return '黑色';
  // Must precede the hue tests: a pure grey has hue 0 and would otherwise be named a pink or red.
  if (s < 0.12) {
    if (v > 0.86) return '白色';
    if (v < 0.35) return '黑色';
    return v > 0.65 ? '浅灰色' : '灰色';
  }
  if (h >= 20 && h < 50 && s < 0.45 && v > 0.7) return s < 0.25 ? '米色' : '卡其色';
  if (h >= 10 && h < 45 && v < 0.62) return '棕色';
  // Camel: a muted orange-brown, between khaki and orange.
  if (h >= 22 && h < 42 && s >= 0.4 && s < 0.68 && v < 0.84) return '驼色';
  if (h < 12 || h >= 345) return s < 0.45 && v > 0.7 ? '粉色' : v < 0.45 ? '酒红色' : '红色';
  if (h < 40) return '橙色';
  if (h < 68) return s < 0.5 && v < 0.7 ? '卡其色' : '黄色';
  if (h < 165) return v < 0.4 ? '墨绿色' : '绿色';
  if (h < 195) return '青色';
  if (h < 250) {
    if (v < 0.42) return '藏青色';
    return s < 0.4 && v > 0.7 ? '浅蓝色' : '蓝色';
  }
  if (h < 290) return '紫色';
  return s < 0.5 ? '粉色' : '玫红色';
}

/** Relative lightness 0..1. */
export function lightness({ r, g, b }: Rgb): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}
