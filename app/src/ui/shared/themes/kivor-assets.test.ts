/*
 * Checks that the picture catalogue, the drawing sources and the files in the public folder stay
 * in step. Paths are compared first, then file contents or pixel sizes are checked against the
 * sources, and finally the conversion of catalogue paths to URLs is tested.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { animations } from '../../../../scripts/assets/animations';
import { rasterDrawings, svgDocument, vectorDrawings } from '../../../../scripts/assets/drawings';
import { allAssetPaths, assetUrl } from './kivor-assets';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../public');
const read = (asset: string) => readFileSync(path.join(publicDir, asset));

/** Width and height from a PNG file's header. */
function pngSize(file: Buffer): [number, number] {
  // The first byte of a PNG isn't ASCII, so the letters start at offset 1. Width and height follow
  // the 8-byte signature and the first chunk's length and type, hence offsets 16 and 20.
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

describe('the picture catalogue', () => {
  it('draws every path of the catalogue from a source of its own, and nothing else', () => {
    const drawn = [...vectorDrawings, ...rasterDrawings, ...animations].map((item) => item.path);
    // Sorting ignores order but keeps duplicates, so a path drawn twice fails too.
    expect([...drawn].sort()).toEqual(allAssetPaths().sort());
  });

  it('holds the SVG files and animations exactly as their sources make them', () => {
    for (const drawing of vectorDrawings) {
      expect([drawing.path, read(drawing.path).toString('utf8')]).toEqual([
        drawing.path,
        svgDocument(drawing),
      ]);
    }
    for (const animation of animations) {
      // Parsed JSON is compared, so formatting may differ here, unlike the SVG text above.
      expect(JSON.parse(read(animation.path).toString('utf8'))).toEqual(animation.document);
    }
  });

  it('holds each PNG at its drawing size times its pixel scale', () => {
    for (const drawing of rasterDrawings) {
      // Without its own scale a drawing is tripled: 40 by 20 must give 120 by 60 pixels.
      const scale = drawing.scale ?? 3;
      expect([drawing.path, ...pngSize(read(drawing.path))]).toEqual([
        drawing.path,
        drawing.width * scale,
        drawing.height * scale,
      ]);
    }
  });

  it('resolves catalogue paths from the site base and leaves addresses alone', () => {
    expect(assetUrl('assets/images/logo.svg')).toBe('/assets/images/logo.svg');
    expect(assetUrl('https://cms.example/assets/12')).toBe('https://cms.example/assets/12');
    expect(assetUrl('/already/rooted.png')).toBe('/already/rooted.png');
  });
});
