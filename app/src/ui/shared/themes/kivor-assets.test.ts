import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { allAssetPaths, assetUrl } from './kivor-assets';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../public');

describe('the picture catalogue', () => {
  it('has a file for every path', () => {
    expect(allAssetPaths().filter((asset) => !existsSync(path.join(publicDir, asset)))).toEqual([]);
  });

  it('resolves catalogue paths from the site base and leaves addresses alone', () => {
    expect(assetUrl('assets/images/logo.svg')).toBe('/assets/images/logo.svg');
    expect(assetUrl('https://cms.example/assets/12')).toBe('https://cms.example/assets/12');
    expect(assetUrl('/already/rooted.png')).toBe('/already/rooted.png');
  });
});
