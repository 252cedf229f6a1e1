// Width and height of a picture from its header bytes (png, jpg, gif, webp).
export interface ImageSize {
  width: number
  height: number
}

/**
 * Walks the segments from just after the two-byte start marker to the first frame header; null
 * when the bytes end before it, so the buffer must reach that far.
 */
function jpegSize(b: Buffer): ImageSize | null {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    // SOF0..SOF15 except DHT (c4), JPG (c8) and DAC (cc) carry the frame size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    // The length counts its own two bytes but not the marker's: a length of 16 at offset 2 puts
    // the next marker at 20.
    i += 2 + len
  }
  return null
}

function webpSize(b: Buffer): ImageSize | null {
  const chunk = b.subarray(12, 16).toString('latin1')
  // Each side is stored minus one in 24 bits: 799 means 800.
  if (chunk === 'VP8X' && b.length >= 30) return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  // The low 14 bits are the size; the top two hold a scaling hint.
  if (chunk === 'VP8 ' && b.length >= 30) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L' && b.length >= 25) {
    // Width minus one fills the lowest 14 bits, height minus one the next 14.
    const bits = b.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  return null
}

export function imageSize(b: Buffer): ImageSize | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && b.subarray(0, 4).toString('latin1') === 'GIF8') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b)
  if (b.length >= 16 && b.subarray(0, 4).toString('latin1') === 'RIFF') return webpSize(b)
  return null
}
