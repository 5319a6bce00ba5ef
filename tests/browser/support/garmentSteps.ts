import sharp from 'sharp';

/** Garment pictures shared by the browser tests that add clothes. */

/** A red T-shirt on a light background, as a phone photo of one garment would look. */
export async function redShirtPng(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="900">
    <rect width="800" height="900" fill="#f4f1ea"/>
    <path d="M250 150 L340 110 Q400 160 460 110 L550 150 L680 280 L590 360 L550 320 L550 780 L250 780 L250 320 L210 360 L120 280 Z" fill="#d62828"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
