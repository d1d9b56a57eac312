import createQr from 'qrcode-generator';

// The QR code of a text as an SVG path of its dark modules, made on the phone.

export interface QrPath {
  size: number;
  path: string;
}

/** Null when the text is empty or too long for a QR code. */
export function qrPathOf(value: string): QrPath | null {
  if (!value) return null;
  try {
    const qr = createQr(0, 'M');
    qr.addData(value);
    qr.make();
    const size = qr.getModuleCount();
    const parts: string[] = [];
    for (let row = 0; row < size; row += 1) {
      for (let col = 0; col < size; col += 1) {
        if (qr.isDark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
      }
    }
    return { size, path: parts.join('') };
  } catch {
    return null;
  }
}
