/*
 * Reads ids, titles and icons out of sample game files and checks them against known values. Later
 * groups damage or shorten those samples, or build cartridge images around a sample's icon data,
 * to see which parts are still reported. A file that cannot be recognised gives null, while one
 * with a readable header but no usable banner or icon keeps what the header says.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readRomInfo, scaleIcon } from './rom_headers';

/**
 * A missing sample throws here, so a null result in the tests comes from `readRomInfo` and not
 * from an absent file.
 */
const sample = (name: string) => new Blob([readFileSync(resolve(import.meta.dirname, '../public/sim-roms', name))]);

describe('headers of the sample library', () => {
  it.each([
    ['GBA/Star Courier (World) (Rev 1).gba', 'ASCE', 'STARCOURIER', false],
    ['GBA/100% Juice.gba', 'AJ1E', 'JUICE100', false],
    ['GB/Pixel_Garden_[!].gb', null, 'PIXEL GARDEN', false],
    ['GB/X-1.gb', null, 'X-1', false],
    ['GBC/Moon Miner (USA).gbc', 'BMME', 'MOON MINER', false],
    ['DS/Lantern Quest - Echoes (Europe).nds', 'ALQP', 'Lantern Quest: Echoes', true],
    ['3DS/Sky Relay.3dsx', null, 'Sky Relay', true],
  ])('%s: id %s, title %s', async (name, id, title, hasIcon) => {
    const info = await readRomInfo(sample(name), name);
    expect([info?.id, info?.title, info?.icon !== null]).toEqual([id, title, hasIcon]);
  });

  it.each(['GBA/._Star Courier.gba', 'GBA/Old.gba.zip', '3DS/Orbit Garden.cia', 'readme.txt'])('%s says nothing', async (name) => {
    expect(await readRomInfo(sample(name), name)).toBeNull();
  });

  it('decodes the tiled icons: the lantern is opaque in its middle, the relay tower on a blue sky', async () => {
    const nds = (await readRomInfo(sample('DS/Lantern Quest - Echoes (Europe).nds'), 'a.nds'))!.icon!;
    // Rows run from the top with four bytes per pixel: (15, 17) in a 32-wide icon is pixel 17 * 32
    // + 15 = 559, starting at byte 2236.
    const at = (x: number, y: number, w: number, rgba: Uint8Array) => [...rgba.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)];
    expect(nds.width).toBe(32);
    expect(at(15, 17, 32, nds.rgba)).toEqual([0xff, 0xff, 0xe7, 255]);
    const ctr = (await readRomInfo(sample('3DS/Sky Relay.3dsx'), 'a.3dsx'))!.icon!;
    const sky = at(2, 2, 48, ctr.rgba);
    // Index 2 is the blue byte; a lower bound is enough to tell sky from the rest.
    expect(sky[2]).toBeGreaterThan(0xe0);
    expect(at(2, 46, 48, ctr.rgba)[1]).toBeGreaterThan(0x90); // grass
    const big = scaleIcon(nds, 4);
    // At four times the size, source pixel (15, 17) covers x 60 to 63 and y 68 to 71, so (63, 71)
    // is the last corner of its block.
    expect([big.width, at(63, 71, 128, big.rgba)]).toEqual([128, at(15, 17, 32, nds.rgba)]);
  });
});

describe('damaged and short files', () => {
  const gba = readFileSync(resolve(import.meta.dirname, '../public/sim-roms/GBA/100% Juice.gba'));

  it.each([
    ['a wrong complement', (b: Uint8Array) => (b[0xbd] ^= 1)],
    ['no fixed value', (b: Uint8Array) => (b[0xb2] = 0)],
  ])('a cartridge with %s says nothing', async (_, damage) => {
    // Copies the sample, so one case's damage does not reach the next.
    const bytes = new Uint8Array(gba);
    damage(bytes);
    expect(await readRomInfo(new Blob([bytes]), 'a.gba')).toBeNull();
  });

  it.each(['a.gb', 'a.gba', 'a.nds', 'a.3ds', 'a.3dsx'])('%s cut short says nothing', async (name) => {
    // Sixteen zero bytes end before the header fields, and the reader must answer null rather than
    // throw.
    expect(await readRomInfo(new Blob([new Uint8Array(16)]), name)).toBeNull();
  });

  it('a banner offset past the end keeps the header title', async () => {
    const nds = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../public/sim-roms/DS/Lantern Quest - Echoes (Europe).nds')));
    // Keeps the first 768 bytes: the header survives, but the banner it points to is gone, so the
    // title falls back to the header's and the icon is null.
    const cut = nds.slice(0, 0x300);
    expect(await readRomInfo(new Blob([cut]), 'a.nds')).toEqual({ id: 'ALQP', title: 'LANTERNQUEST', icon: null });
  });
});

describe('cartridge images of the 3D handheld', () => {
  /** An NCCH partition with a product code and, unencrypted, an ExeFS whose "icon" is the sample's SMDH. */
  function ncch(product: string, noCrypto: boolean): Uint8Array<ArrayBuffer> {
    const smdh = readFileSync(resolve(import.meta.dirname, '../public/sim-roms/3DS/Sky Relay.3dsx')).subarray(0x2c);
    const part = new Uint8Array(0x400 + smdh.length);
    part.set(new TextEncoder().encode('NCCH'), 0x100);
    part.set(new TextEncoder().encode(product), 0x150);
    if (noCrypto) part[0x18f] = 0x04;
    part[0x1a0] = 1; // ExeFS at one media unit
    part.set(new TextEncoder().encode('icon'), 0x200);
    // One media unit is 0x200 bytes, so the ExeFS starts at 0x200; its own header takes another
    // 0x200, which puts the icon data at 0x400.
    part.set(smdh, 0x400);
    return part;
  }

  it.each([
    ['a bare NCCH', (p: Uint8Array<ArrayBuffer>) => p],
    [
      'an NCSD with partition 0 at unit 2',
      (p: Uint8Array<ArrayBuffer>) => {
        const whole = new Uint8Array(0x400 + p.length);
        whole.set(new TextEncoder().encode('NCSD'), 0x100);
        // Two units of 0x200 give 0x400, where the partition is copied below.
        whole[0x120] = 2;
        whole.set(p, 0x400);
        return whole;
      },
    ],
  ])('%s gives the id after the last dash and the SMDH title', async (_, wrap) => {
    expect(await readRomInfo(new Blob([wrap(ncch('CTR-P-ABCE', true))]), 'a.3ds')).toMatchObject({ id: 'ABCE', title: 'Sky Relay' });
    // Without the flag the ExeFS counts as encrypted, so title and icon are null, but the product
    // code in the NCCH header still gives the id.
    expect(await readRomInfo(new Blob([wrap(ncch('CTR-P-ABCE', false))]), 'a.3ds')).toEqual({ id: 'ABCE', title: null, icon: null });
  });
});
