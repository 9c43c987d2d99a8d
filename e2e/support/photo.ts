import type { Page } from '@playwright/test';

/**
 * A PNG drawn in the page: black printed lines on white (no lines: a blank white sheet), as a
 * photo of print for the text recognition tests.
 */
export async function drawnPng(page: Page, lines: string[], { width = 900, fontPx = 56 } = {}): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ text, width, fontPx }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = 120 + text.length * 90;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#000';
      g.font = `${fontPx}px "DejaVu Sans", Arial, sans-serif`;
      text.forEach((line, i) => g.fillText(line, 40, 100 + i * 90));
      return canvas.toDataURL('image/png');
    },
    { text: lines, width, fontPx },
  );
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}
