// Writes the seeded orders' and workshops' media into storage/media: flat SVG scenes, two PNG
// "photos", and two short voice notes (WAV audio named ".mp3", as the app names every note).
// Run from marketplace/: npx tsx scripts/make-seed-media.ts

import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * Built from the script's own folder, so the output lands in the same place whatever the working
 * directory is.
 */
const OUT = path.join(import.meta.dirname, '..', 'storage', 'media');
const ORANGE = '#F67727';
const DARK = '#31343D';
const NAVY = '#2F445E';

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Scenes use the default 800
 * by 600; the avatars pass 128 by 128.
 */
const svg = (body: string, w = 800, h = 600) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/** A room: wall, skirting and floor, with the object drawn on top. */
const room = (wall: string, object: string) =>
  svg(
    `<rect width="800" height="600" fill="${wall}"/><rect y="470" width="800" height="130" fill="#D9CBB8"/>` +
      `<rect y="462" width="800" height="12" fill="#B9A68F"/>${object}`,
  );

/**
 * Drawings for the 800 by 600 room, keyed by the names that the lists further down use. Each is
 * painted after the room, so it covers what lies beneath: facade and solar start with a full-size
 * sky that hides the wall and floor. Repeated shapes are computed from an index. In panel, the
 * upper breakers stand at x = 310, 360, 410 and 460, and the third one is orange.
 */
const OBJECTS: Record<string, string> = {
  panel: `<rect x="280" y="110" width="240" height="300" rx="12" fill="#ECEFF3" stroke="${NAVY}" stroke-width="8"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${310 + i * 50}" y="170" width="34" height="90" rx="6" fill="${i === 2 ? ORANGE : DARK}"/>`).join('')}
    ${[0, 1, 2, 3].map((i) => `<rect x="${310 + i * 50}" y="290" width="34" height="90" rx="6" fill="${DARK}"/>`).join('')}`,
  lights: `${[160, 400, 640].map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="150" stroke="${DARK}" stroke-width="6"/><path d="M${x - 70} 230 Q${x} 120 ${x + 70} 230 Z" fill="${NAVY}"/><circle cx="${x}" cy="240" r="26" fill="#FFE08A"/><circle cx="${x}" cy="240" r="60" fill="#FFE08A" opacity="0.25"/>`).join('')}`,
  socket: `<rect x="300" y="200" width="200" height="200" rx="24" fill="#FAFAFA" stroke="${NAVY}" stroke-width="8"/>
    <circle cx="400" cy="300" r="62" fill="#ECEFF3" stroke="${DARK}" stroke-width="6"/>
    <circle cx="375" cy="300" r="11" fill="${DARK}"/><circle cx="425" cy="300" r="11" fill="${DARK}"/>
    <path d="M520 170 l-30 60 h34 l-40 80" fill="none" stroke="${ORANGE}" stroke-width="12" stroke-linejoin="round"/>`,
  pipes: `<path d="M0 200 H340 V420 H800" fill="none" stroke="#8A96A3" stroke-width="48"/>
    <path d="M0 200 H340 V420 H800" fill="none" stroke="#B6C0CA" stroke-width="18"/>
    <rect x="310" y="180" width="60" height="60" rx="8" fill="${NAVY}"/><rect x="310" y="390" width="60" height="60" rx="8" fill="${NAVY}"/>
    <rect x="560" y="380" width="30" height="80" rx="6" fill="${ORANGE}"/>`,
  leak: `<path d="M0 180 H460 V330" fill="none" stroke="#8A96A3" stroke-width="48"/>
    <rect x="430" y="300" width="60" height="50" rx="8" fill="${NAVY}"/>
    ${[0, 1, 2].map((i) => `<path d="M460 ${380 + i * 45} q-16 22 0 30 q16 -8 0 -30 Z" fill="#4FA3E0"/>`).join('')}
    <ellipse cx="460" cy="500" rx="120" ry="18" fill="#4FA3E0" opacity="0.6"/>`,
  heater: `<rect x="310" y="90" width="180" height="330" rx="90" fill="#F2F4F7" stroke="${NAVY}" stroke-width="8"/>
    <circle cx="400" cy="300" r="34" fill="${ORANGE}"/><rect x="350" y="420" width="20" height="60" fill="#8A96A3"/><rect x="430" y="420" width="20" height="60" fill="#8A96A3"/>`,
  shower: `<path d="M560 60 V140 H420" fill="none" stroke="#8A96A3" stroke-width="20"/><path d="M350 140 h140 l-20 40 h-100 Z" fill="${NAVY}"/>
    ${[0, 1, 2, 3, 4].map((i) => `<line x1="${375 + i * 22}" y1="200" x2="${360 + i * 26}" y2="420" stroke="#4FA3E0" stroke-width="5" stroke-dasharray="18 14"/>`).join('')}`,
  ac: `<rect x="170" y="110" width="460" height="160" rx="26" fill="#FAFAFA" stroke="${NAVY}" stroke-width="8"/>
    <rect x="210" y="220" width="380" height="18" rx="9" fill="${DARK}"/><circle cx="585" cy="150" r="9" fill="${ORANGE}"/>
    ${[0, 1, 2].map((i) => `<path d="M${270 + i * 130} 300 q30 40 0 80 q-30 40 0 80" fill="none" stroke="#7CC4F0" stroke-width="8" stroke-linecap="round"/>`).join('')}`,
  fridge: `<rect x="290" y="60" width="220" height="410" rx="20" fill="#F2F4F7" stroke="${NAVY}" stroke-width="8"/>
    <line x1="290" y1="200" x2="510" y2="200" stroke="${NAVY}" stroke-width="8"/><rect x="470" y="110" width="14" height="60" rx="7" fill="${DARK}"/><rect x="470" y="240" width="14" height="90" rx="7" fill="${DARK}"/>
    <path d="M560 120 l20 -20 m-20 0 l20 20 M570 95 v30" stroke="#7CC4F0" stroke-width="6"/>`,
  roller: `<rect x="0" y="0" width="420" height="462" fill="${ORANGE}" opacity="0.85"/>
    <rect x="380" y="160" width="220" height="70" rx="20" fill="${ORANGE}" stroke="${DARK}" stroke-width="6"/>
    <path d="M600 195 h40 v110 h-150 v60" fill="none" stroke="${DARK}" stroke-width="12"/><rect x="475" y="365" width="30" height="110" rx="10" fill="${NAVY}"/>`,
  wall: `<rect x="120" y="80" width="560" height="340" fill="#EDE3D3"/>
    <path d="M150 120 q80 40 40 120 q-30 60 40 120" fill="none" stroke="#B7A58C" stroke-width="10"/>
    <circle cx="520" cy="200" r="70" fill="#9EB08F" opacity="0.55"/><circle cx="580" cy="260" r="45" fill="#9EB08F" opacity="0.45"/>`,
  damp: `<rect x="120" y="80" width="560" height="340" fill="#EDE3D3"/>
    <path d="M300 80 q-40 120 40 180 q80 60 -10 160 H520 q-60 -90 10 -170 q70 -80 0 -170 Z" fill="#A89A7E" opacity="0.5"/>
    <path d="M380 300 l30 30 l-20 20" fill="none" stroke="${ORANGE}" stroke-width="8"/>`,
  facade: `<rect x="0" y="0" width="800" height="600" fill="#BFE3F7"/><rect x="160" y="90" width="480" height="510" fill="#E9DCC6"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${200 + c * 150}" y="${130 + r * 140}" width="100" height="90" fill="${NAVY}"/>`).join('')).join('')}
    <rect x="120" y="60" width="24" height="540" fill="${DARK}"/><rect x="656" y="60" width="24" height="540" fill="${DARK}"/><rect x="120" y="300" width="560" height="16" fill="${ORANGE}"/>`,
  solar: `<rect x="0" y="0" width="800" height="600" fill="#BFE3F7"/><circle cx="660" cy="110" r="60" fill="#FFD25A"/>
    <path d="M60 520 L240 300 H740 L560 520 Z" fill="${NAVY}"/>
    ${[1, 2, 3].map((i) => `<line x1="${60 + i * 125}" y1="520" x2="${240 + i * 125}" y2="300" stroke="#9FB7D3" stroke-width="5"/>`).join('')}
    <line x1="150" y1="410" x2="650" y2="410" stroke="#9FB7D3" stroke-width="5"/><rect x="0" y="520" width="800" height="80" fill="#C9B79C"/>`,
  sofa: `<rect x="150" y="250" width="500" height="150" rx="30" fill="${NAVY}"/><rect x="110" y="300" width="80" height="150" rx="30" fill="${DARK}"/>
    <rect x="610" y="300" width="80" height="150" rx="30" fill="${DARK}"/><rect x="190" y="330" width="420" height="90" rx="20" fill="#46607F"/>
    <path d="M520 200 l12 -30 l12 30 l30 12 l-30 12 l-12 30 l-12 -30 l-30 -12 Z" fill="${ORANGE}"/>`,
  door: `<rect x="290" y="70" width="220" height="400" fill="#A9744A" stroke="${DARK}" stroke-width="8"/>
    <rect x="320" y="110" width="160" height="140" fill="#B98456"/><rect x="320" y="290" width="160" height="140" fill="#B98456"/>
    <circle cx="480" cy="280" r="12" fill="${ORANGE}"/><path d="M520 120 l40 20 m-40 120 l40 -10" stroke="${NAVY}" stroke-width="6"/>`,
};

/**
 * White marks for a 128 by 128 canvas, placed around its centre at 64, 64. The sun turns one ray
 * about that centre in steps of 45 degrees, which gives eight rays. Each key becomes part of a
 * file name, so a new entry here also produces a new avatar file.
 */
const AVATARS: Record<string, string> = {
  bolt: `<path d="M68 24 L40 70 H62 L52 104 L86 54 H64 Z" fill="#fff"/>`,
  drop: `<path d="M64 22 C44 52 36 66 36 80 a28 28 0 0 0 56 0 C92 66 84 52 64 22 Z" fill="#fff"/>`,
  snow: `<g stroke="#fff" stroke-width="8" stroke-linecap="round"><line x1="64" y1="26" x2="64" y2="102"/><line x1="31" y1="45" x2="97" y2="83"/><line x1="31" y1="83" x2="97" y2="45"/></g>`,
  brush: `<rect x="40" y="30" width="48" height="30" rx="8" fill="#fff"/><path d="M64 60 v18" stroke="#fff" stroke-width="8"/><rect x="57" y="76" width="14" height="28" rx="5" fill="#fff"/>`,
  saw: `<path d="M28 80 L92 40 L100 54 L36 94 Z" fill="#fff"/><path d="M36 94 l6 -12 l6 8 l6 -12 l6 8 l6 -12 l6 8 l6 -12 l6 8" fill="none" stroke="#fff" stroke-width="4"/>`,
  sun: `<circle cx="64" cy="64" r="20" fill="#fff"/><g stroke="#fff" stroke-width="7" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<line x1="64" y1="30" x2="64" y2="20" transform="rotate(${a} 64 64)"/>`).join('')}</g>`,
  sparkle: `<path d="M64 24 l9 31 l31 9 l-31 9 l-9 31 l-9 -31 l-31 -9 l31 -9 Z" fill="#fff"/>`,
};

/**
 * Builds a 640 by 480 picture by asking draw for the colour of each pixel. The origin is the top
 * left corner and y grows downwards. The three numbers returned are red, green and blue, and
 * should stay within 0 to 255 because each is stored in one byte.
 */
function png(file: string, draw: (x: number, y: number) => [number, number, number]): void {
  const image = new PNG({ width: 640, height: 480 });
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const [r, g, b] = draw(x, y);
      // Pixels are stored row by row with four bytes each. Pixel x = 10, y = 2 starts at (2 * 640
      // + 10) * 4 = 5160.
      const i = (y * image.width + x) * 4;
      image.data[i] = r;
      image.data[i + 1] = g;
      image.data[i + 2] = b;
      // Full opacity. The buffer has to carry an alpha byte even though draw does not supply one.
      image.data[i + 3] = 255;
    }
  }
  fs.writeFileSync(path.join(OUT, file), PNG.sync.write(image));
}

/** A few seconds of a soft, speech-like tone: 16-bit mono PCM at 22 050 Hz. */
function voice(file: string, pitch: number, seconds: number): void {
  const rate = 22050;
  // Four seconds give 88200 samples, and at two bytes each 176400 bytes of sound.
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Volume envelope that rises and falls 3.2 times a second, like syllables. The remainder runs
    // from 0 to 1 within each 0.3125 s, and the sine turns it into one smooth bump: silent at the
    // start, loudest halfway at about 0.156 s.
    const syllable = Math.max(0, Math.sin(Math.PI * ((t * 3.2) % 1)));
    // Moves the pitch value up to 8 percent either way in a slow wave of 0.7 cycles a second. A
    // pitch of 190 varies between 174.8 and 205.2.
    const glide = pitch * (1 + 0.08 * Math.sin(2 * Math.PI * 0.7 * t));
    // The second term is the same tone an octave higher at 0.4 of the strength, which makes the
    // sound less plain than a single sine.
    const tone = Math.sin(2 * Math.PI * glide * t) + 0.4 * Math.sin(4 * Math.PI * glide * t);
    // The tone cannot exceed 1.4 and the envelope cannot exceed 1, so a sample stays within 12600
    // either way. That fits a signed 16-bit number; writeInt16LE throws on a value that does not,
    // so keep this in mind when raising 9000.
    data.writeInt16LE(Math.round(9000 * syllable * tone), i * 2);
  }
  // The standard 44-byte WAV header, with its numbers in little-endian order. The fields have
  // fixed offsets, and players use them to interpret the samples that follow.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first eight bytes of the file: 176400 bytes of sound give 176436.
  header.writeUInt32LE(36 + data.length, 4);
  // The trailing space belongs to the four-letter chunk name "fmt ". Without it the name would be
  // incomplete.
  header.write('WAVEfmt ', 8, 'latin1');
  // Length of the format block. The fields after it are 1 for plain PCM, 1 for a single channel,
  // the sample rate, the bytes per second, the bytes per sample frame and the bits per sample.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // One channel of two bytes per sample gives 44100 bytes a second. This, the frame size of 2 and
  // the 16 bits below must change together if the sample format changes.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  fs.writeFileSync(path.join(OUT, file), Buffer.concat([header, data]));
}

// Must run before the first write, since writeFileSync does not create folders. With recursive
// set, an existing folder is not an error.
fs.mkdirSync(OUT, { recursive: true });
const WALLS = ['#F4EDE4', '#E8EEF4', '#F1F1EC'];
const works = [
  'panel',
  'lights',
  'socket',
  'pipes',
  'heater',
  'shower',
  'ac',
  'fridge',
  'roller',
  'wall',
  'facade',
  'solar',
  'sofa',
];
// Wall colours repeat every three works: panel, lights and socket take the three in turn, and
// pipes is back at the first. Reordering the list therefore changes the backgrounds. A name
// missing from OBJECTS would give an empty room rather than an error.
works.forEach((name, index) => {
  fs.writeFileSync(
    path.join(OUT, `work-${name}.svg`),
    room(WALLS[index % 3] ?? '#fff', OBJECTS[name] ?? ''),
  );
});
// Problem pictures share one wall colour. The socket, ac and sofa drawings also serve as works,
// and the file prefix keeps the two sets apart.
for (const name of ['socket', 'leak', 'ac', 'damp', 'sofa', 'door']) {
  fs.writeFileSync(path.join(OUT, `problem-${name}.svg`), room('#EFE9E1', OBJECTS[name] ?? ''));
}
// A navy disc of radius 54 on an orange one of radius 64 leaves a ring 10 units wide, with the
// white mark on top.
for (const [name, mark] of Object.entries(AVATARS)) {
  fs.writeFileSync(
    path.join(OUT, `avatar-${name}.svg`),
    svg(
      `<circle cx="64" cy="64" r="64" fill="${ORANGE}"/><circle cx="64" cy="64" r="54" fill="${NAVY}"/>${mark}`,
      128,
      128,
    ),
  );
}
// A cable run on a wall, and a plastered wall with a window of light.
png('work-cable.png', (x, y) => {
  // The cable follows a sine wave 60 pixels above and below the middle row. At x = 0 it covers
  // rows 234 to 246.
  const cable = Math.abs(y - 240 - 60 * Math.sin(x / 90)) < 7;
  if (cable) return [246, 119, 39];
  // The wall darkens evenly downwards, from 225 in the top row through 210 at y = 240 to 195 at
  // the bottom.
  const shade = 225 - Math.round((y / 480) * 30);
  return [shade, shade - 6, shade - 14];
});
png('work-wall.png', (x, y) => {
  const inWindow = x > 380 && x < 560 && y > 90 && y < 300;
  if (inWindow) return [191, 227, 247];
  // Grain computed from the position instead of at random, so each run draws the same picture. The
  // remainder is 0 to 16, so the offset is -8 to 8, and the brightest channel reaches 244.
  const noise = ((x * 37 + y * 91) % 17) - 8;
  return [236 + noise, 224 + noise, 205 + noise];
});
png('problem-panel.png', (x, y) => {
  const inBox = x > 200 && x < 440 && y > 80 && y < 400;
  if (!inBox) return [210, 214, 220];
  // Dark bars 35 pixels wide with gaps of 20: at x = 275 the remainder is 0 and a bar begins, and
  // at x = 310 it is 35 and the gap begins.
  const breaker = (x - 220) % 55 < 35 && y > 130 && y < 230;
  // A round scorch mark of radius 50, lying below the row of breakers.
  const burnt = Math.hypot(x - 330, y - 300) < 50;
  if (burnt) return [60, 52, 48];
  return breaker ? [49, 52, 61] : [240, 242, 245];
});
voice('voice-note-1.mp3', 190, 4);
voice('voice-note-2.mp3', 150, 3);
process.stdout.write(`media written to ${OUT}\n`);
