import { deflateSync } from 'node:zlib';

/**
 * The driver's marker pictures: a disc in the driver's colour with a white arrow pointing where the driver rides.
 * Drawn once per driver and direction as small palette PNG files (a few hundred bytes each).
 */
export const DIRECTIONS = ['right', 'NE', 'up', 'NO', 'left', 'SO', 'down', 'SE'] as const;
export type Direction = (typeof DIRECTIONS)[number];

/** Compass angle of each picture, counter-clockwise from east, as on a map with north up. */
const ANGLE_DEGREES: Record<Direction, number> = {
  right: 0,
  NE: 45,
  up: 90,
  NO: 135,
  left: 180,
  SO: 225,
  down: 270,
  SE: 315,
};

export const PICTURE_WIDTH = 60;
export const PICTURE_HEIGHT = 50;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A palette PNG: index 0 transparent, 1 the disc, 2 the arrow, 3 the disc's dark rim. */
function encodePng(width: number, height: number, pixels: Uint8Array, colour: string): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const palette = Buffer.from([0, 0, 0, ...rgb(colour), 255, 255, 255, 33, 33, 33]);
  const transparency = Buffer.from([0, 255, 255, 255]);
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', transparency),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether (x, y) lies in the arrow pointing east, drawn in the arrow's own frame around the disc's centre. */
function inEastArrow(x: number, y: number): boolean {
  const shaft = x >= -13 && x <= 2 && Math.abs(y) <= 4;
  const head = x >= 2 && x <= 15 && Math.abs(y) <= (15 - x) * 0.85;
  return shaft || head;
}

/** A picture of the drivers' size with nothing on it, for a driver or a direction that has none. */
export function drawBlankDriverPicture(): Buffer {
  return encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT), '#000000');
}

export function drawDriverPicture(colour: string, direction: Direction): Buffer {
  const pixels = new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT);
  const cx = PICTURE_WIDTH / 2;
  const cy = PICTURE_HEIGHT / 2;
  const radius = 22;
  const angle = (ANGLE_DEGREES[direction] * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  for (let py = 0; py < PICTURE_HEIGHT; py++) {
    for (let px = 0; px < PICTURE_WIDTH; px++) {
      const dx = px + 0.5 - cx;
      // Picture rows go down, the map's north goes up.
      const dy = cy - (py + 0.5);
      const distance = Math.hypot(dx, dy);
      if (distance > radius) {
        continue;
      }
      // Turn the point back by the direction's angle, so one east-pointing arrow serves every direction.
      const ax = dx * cos + dy * sin;
      const ay = -dx * sin + dy * cos;
      pixels[py * PICTURE_WIDTH + px] = inEastArrow(ax, ay) ? 2 : distance > radius - 2 ? 3 : 1;
    }
  }
  return encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, pixels, colour);
}
