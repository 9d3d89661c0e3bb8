/**
 * A colour token at the alpha of a status pill (0x20 by default), as an rgba text. Hex
 * tokens take the alpha as two more hex digits would; rgba tokens keep their red, green
 * and blue and take the new alpha, since "rgba(…)" followed by "20" is no colour.
 */
export function tint(color: string, alphaHex = '20'): string {
  const alpha = Math.round((parseInt(alphaHex, 16) / 255) * 1000) / 1000;
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  if (rgb) return `rgba(${rgb[1]},${rgb[2]},${rgb[3]},${alpha})`;
  return color;
}
