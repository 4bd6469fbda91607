/*
 * Fetches the background sound from a running CMS, at the address built from the player's own file
 * id, and expects an MP3 response with a body of more than 1000 bytes.
 */
import { describe, expect, inject, it } from 'vitest';

import { StringExtensions } from '../../extensions/string-extensions';
import { backgroundSoundFileId } from './episode-player.bloc';

describe('the background sound', () => {
  it('is served by the CMS under the address the player builds', async () => {
    const response = await fetch(
      StringExtensions.assetUrl(backgroundSoundFileId, inject('cmsUrl')),
    );
    const body = await response.arrayBuffer();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(body.byteLength).toBeGreaterThan(1000);
  });
});
