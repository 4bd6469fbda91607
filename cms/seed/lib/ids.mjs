// Files of the demo content. Ids are derived from the file name (a name-based UUID), so they stay
// the same on every build and every seed; the background sound keeps the id the player asks for.

import { createHash } from 'node:crypto';

export const BACKGROUND_SOUND_ID = 'da20ff3f-3710-4b50-8e99-5b376c0111fc';

export function nameUuid(name) {
  const h = createHash('sha1').update(`kivor-demo-content/${name}`).digest();
  h[6] = (h[6] & 0x0f) | 0x50;
  h[8] = (h[8] & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

/** The file manifest, with the SVG and voice sources make-media.sh renders into those files. */
export class Media {
  constructor() {
    this.manifest = [];
    this.svgs = new Map();
    this.voices = new Map();
  }

  #add(filename, type, title, id = nameUuid(filename)) {
    const known = this.manifest.find((f) => f.filename === filename);
    if (known) return known.id;
    this.manifest.push({ id, filename, type, title });
    return id;
  }

  /** A picture drawn as SVG, rendered to PNG by make-media.sh. */
  picture(name, title, svg) {
    this.svgs.set(name, svg);
    return this.#add(`${name}.png`, 'image/png', title);
  }

  /** A spoken text, voiced by espeak-ng and framed by two chimes in make-media.sh. */
  speech(name, title, voice, text) {
    this.voices.set(name, `${voice}\n${text}\n`);
    return this.#add(`${name}.mp3`, 'audio/mpeg', title);
  }

  /** A sound made by make-media.sh itself (no source file). */
  sound(name, title, id) {
    return this.#add(`${name}.mp3`, 'audio/mpeg', title, id);
  }
}
