#!/usr/bin/env node
// Writes the simulator's sample game library under public/sim-roms/: tiny ROM images of our own
// (our titles, no logo bytes, valid header checksums) named for the import's edge cases, plus the
// files an import must skip, and index.json listing them. Run: node tools/make_sample_roms.mjs
// (the output is committed).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { zipSync, strToU8 } from 'fflate';

const root = resolve(import.meta.dirname, '..', 'public', 'sim-roms');

const ascii = (bytes, offset, text, length) => {
  for (let i = 0; i < length; i++) bytes[offset + i] = i < text.length ? text.charCodeAt(i) : 0;
};
const utf16 = (bytes, offset, text, length) => {
  for (let i = 0; i * 2 < length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0;
    bytes[offset + i * 2] = c & 0xff;
    bytes[offset + i * 2 + 1] = c >> 8;
  }
};
const u16 = (bytes, offset, v) => {
  bytes[offset] = v & 0xff;
  bytes[offset + 1] = (v >> 8) & 0xff;
};
const u32 = (bytes, offset, v) => {
  for (let i = 0; i < 4; i++) bytes[offset + i] = (v >>> (8 * i)) & 0xff;
};

/** A program area that is not all zeros, so the files look like code. */
function filler(bytes, from, seed) {
  let x = seed;
  for (let i = from; i < bytes.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
}

/** A pocket-handheld cartridge: entry jump, title (and maker code for colour games), both checksums. */
function gbRom({ title, maker = null, cgb = 0 }) {
  const rom = new Uint8Array(0x400);
  filler(rom, 0x150, title.length);
  rom.set([0x00, 0xc3, 0x50, 0x01], 0x100);
  rom.fill(0, 0x104, 0x134); // the logo area stays empty
  if (cgb) {
    ascii(rom, 0x134, title, 11);
    ascii(rom, 0x13f, maker ?? '', 4);
    rom[0x143] = cgb;
  } else {
    ascii(rom, 0x134, title, 16);
  }
  rom[0x147] = 0x00;
  rom[0x148] = 0x00;
  rom[0x14a] = 0x01;
  rom[0x14b] = 0x33;
  let x = 0;
  for (let i = 0x134; i <= 0x14c; i++) x = (x - rom[i] - 1) & 0xff;
  rom[0x14d] = x;
  let sum = 0;
  for (let i = 0; i < rom.length; i++) if (i !== 0x14e && i !== 0x14f) sum = (sum + rom[i]) & 0xffff;
  rom[0x14e] = sum >> 8;
  rom[0x14f] = sum & 0xff;
  return rom;
}

/** A wide-handheld cartridge: branch, title, game code, fixed value and header complement. */
function gbaRom({ title, code }) {
  const rom = new Uint8Array(0x400);
  filler(rom, 0xc0, code.charCodeAt(1));
  rom.set([0x2e, 0x00, 0x00, 0xea], 0);
  rom.fill(0, 0x04, 0xa0); // the logo area stays empty
  ascii(rom, 0xa0, title, 12);
  ascii(rom, 0xac, code, 4);
  ascii(rom, 0xb0, '01', 2);
  rom[0xb2] = 0x96;
  let chk = 0;
  for (let i = 0xa0; i <= 0xbc; i++) chk = (chk - rom[i]) & 0xff;
  rom[0xbd] = (chk - 0x19) & 0xff;
  return rom;
}

function crc16(bytes, from, to) {
  let crc = 0xffff;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i];
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** 16 colours as 0xRRGGBB; index 0 is transparent. */
const LANTERN_PALETTE = [
  0x000000, 0x101830, 0x1c2c58, 0x2a4688, 0xffe9a0, 0xffc840, 0xf09020, 0xb85a18, 0x6a3410, 0x3a2010, 0xfff8e0, 0x88a0d0,
  0x506890, 0xd0d8f0, 0x804020, 0x202020,
];

/** A lantern glowing on a night sky, 32 x 32, as palette indices. */
function lanternPixels() {
  const px = new Uint8Array(32 * 32);
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      const dx = x - 15.5;
      const dy = y - 17;
      const d = Math.hypot(dx, dy);
      let c = y < 12 ? 1 : y < 22 ? 2 : 3;
      if (d < 13) c = 12;
      if (d < 10) c = 11;
      const body = Math.abs(dx) <= 5 - Math.max(0, Math.abs(dy) - 5) * 0.6 && Math.abs(dy) <= 8;
      if (body) c = Math.abs(dy) < 5 ? (Math.abs(dx) < 2.5 ? 10 : Math.abs(dx) < 4 ? 4 : 5) : 6;
      if (Math.abs(dy + 9.5) <= 1 && Math.abs(dx) <= 3.5) c = 8;
      if (Math.abs(dy - 9) <= 1 && Math.abs(dx) <= 4.5) c = 8;
      if (Math.abs(dx) <= 0.6 && dy < -10 && dy > -15) c = 9;
      px[y * 32 + x] = c;
    }
  }
  return px;
}

/** A dual-screen cartridge: header with its CRC, and a banner with the tiled icon and the titles. */
function ndsRom({ title, code, bannerTitle }) {
  const BANNER = 0x200;
  const rom = new Uint8Array(BANNER + 0x840 + 0x200);
  ascii(rom, 0x00, title, 12);
  ascii(rom, 0x0c, code, 4);
  ascii(rom, 0x10, '01', 2);
  u32(rom, 0x68, BANNER);
  u16(rom, 0x15e, crc16(rom, 0, 0x15e));
  u16(rom, BANNER, 1);
  const px = lanternPixels();
  for (let t = 0; t < 16; t++) {
    const tx = t % 4;
    const ty = Math.floor(t / 4);
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x += 2) {
        const left = px[(ty * 8 + y) * 32 + tx * 8 + x];
        const right = px[(ty * 8 + y) * 32 + tx * 8 + x + 1];
        rom[BANNER + 0x20 + t * 32 + y * 4 + x / 2] = left | (right << 4);
      }
    }
  }
  LANTERN_PALETTE.forEach((rgb, i) => {
    const r = (rgb >> 16) >> 3;
    const g = ((rgb >> 8) & 0xff) >> 3;
    const b = (rgb & 0xff) >> 3;
    u16(rom, BANNER + 0x220 + i * 2, r | (g << 5) | (b << 10));
  });
  for (let lang = 0; lang < 6; lang++) utf16(rom, BANNER + 0x240 + lang * 0x100, bannerTitle, 0x100);
  u16(rom, BANNER + 2, crc16(rom, BANNER + 0x20, BANNER + 0x840));
  filler(rom, BANNER + 0x840, 7);
  return rom;
}

/** A relay tower sending waves across a sky, 48 x 48, as 0xRRGGBB. */
function skyRelayPixel(x, y) {
  const dx = x - 24;
  const dy = y - 30;
  const sky = [0x40 + y, 0x90 + Math.floor(y * 1.5), 0xf0];
  let c = sky;
  const d = Math.hypot(dx, dy + 14);
  for (const r of [8, 13, 18]) if (Math.abs(d - r) < 1.1 && dy + 14 < -2) c = [0xff, 0xff, 0xff];
  if (Math.abs(dx) <= 1 + (dy + 16) * 0.18 && dy > -16 && dy < 14) c = [0x50, 0x58, 0x68];
  if (Math.hypot(dx, dy + 16) < 2.5) c = [0xff, 0x50, 0x50];
  if (y > 43) c = [0x38, 0xa0, 0x50];
  return (Math.min(255, c[0]) << 16) | (Math.min(255, c[1]) << 8) | Math.min(255, c[2]);
}

/** The z-order position of a pixel inside its 8 x 8 tile. */
function morton(x, y) {
  let i = 0;
  for (let b = 0; b < 3; b++) i |= (((x >> b) & 1) << (2 * b)) | (((y >> b) & 1) << (2 * b + 1));
  return i;
}

function rgb565(rgb) {
  return (((rgb >> 16) >> 3) << 11) | ((((rgb >> 8) & 0xff) >> 2) << 5) | ((rgb & 0xff) >> 3);
}

function smdh({ shortTitle, longTitle, publisher }) {
  const s = new Uint8Array(0x36c0);
  ascii(s, 0, 'SMDH', 4);
  for (let lang = 0; lang < 16; lang++) {
    const at = 0x08 + lang * 0x200;
    utf16(s, at, shortTitle, 0x80);
    utf16(s, at + 0x80, longTitle, 0x100);
    utf16(s, at + 0x180, publisher, 0x80);
  }
  const icon = (offset, size, scale) => {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const tile = Math.floor(y / 8) * (size / 8) + Math.floor(x / 8);
        const i = tile * 64 + morton(x % 8, y % 8);
        u16(s, offset + i * 2, rgb565(skyRelayPixel(Math.floor(x * scale), Math.floor(y * scale))));
      }
    }
  };
  icon(0x2040, 24, 2);
  icon(0x24c0, 48, 1);
  return s;
}

/** A homebrew executable: the extended header points at its SMDH. */
function threeDsx(meta) {
  const icon = smdh(meta);
  const file = new Uint8Array(0x2c + icon.length);
  ascii(file, 0, '3DSX', 4);
  u16(file, 0x04, 0x2c);
  u16(file, 0x06, 8);
  u32(file, 0x20, 0x2c);
  u32(file, 0x24, icon.length);
  u32(file, 0x28, 0);
  file.set(icon, 0x2c);
  return file;
}

/** An installable package's header: nothing in it is read at import. */
function ciaPackage() {
  const file = new Uint8Array(0x40);
  u32(file, 0x00, 0x2020);
  filler(file, 0x20, 3);
  return file;
}

const README = `Vexlo simulator sample library

These tiny files stand in for a folder of ROMs. Each was made by tools/make_sample_roms.mjs with our
own titles; none of them runs. The import keeps the games and skips the rest:
- a resource-fork file ("._"), a zipped game and this text are not games;
- the names exercise the title cleaning: regions, revisions, underscores, brackets and a "%".
`;

const FILES = {
  'GBA/Star Courier (World) (Rev 1).gba': gbaRom({ title: 'STARCOURIER', code: 'ASCE' }),
  'GBA/100% Juice.gba': gbaRom({ title: 'JUICE100', code: 'AJ1E' }),
  'GBA/._Star Courier.gba': Uint8Array.from([0x00, 0x05, 0x16, 0x07, 0x00, 0x02, 0x00, 0x00]),
  'GBA/Old.gba.zip': zipSync({ 'Old.gba': gbaRom({ title: 'OLDGAME', code: 'AOLE' }) }, { mtime: new Date(2026, 0, 1) }),
  'GB/Pixel_Garden_[!].gb': gbRom({ title: 'PIXEL GARDEN' }),
  'GB/X-1.gb': gbRom({ title: 'X-1' }),
  'GBC/Moon Miner (USA).gbc': gbRom({ title: 'MOON MINER', maker: 'BMME', cgb: 0x80 }),
  'DS/Lantern Quest - Echoes (Europe).nds': ndsRom({
    title: 'LANTERNQUEST',
    code: 'ALQP',
    bannerTitle: 'Lantern Quest: Echoes\nA tale of light\nVexlo Samples',
  }),
  '3DS/Sky Relay.3dsx': threeDsx({ shortTitle: 'Sky Relay', longTitle: 'Sky Relay: Signal Tower', publisher: 'Vexlo Samples' }),
  '3DS/Orbit Garden.cia': ciaPackage(),
  'readme.txt': strToU8(README),
};

rmSync(root, { recursive: true, force: true });
for (const [name, bytes] of Object.entries(FILES)) {
  const full = resolve(root, name);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`public/sim-roms/${name} (${bytes.length} bytes)`);
}
const index = Object.keys(FILES).sort();
writeFileSync(resolve(root, 'index.json'), JSON.stringify(index, null, 2) + '\n');
console.log(`public/sim-roms/index.json (${index.length} files)`);
