import type { ImagePreloader } from './image-preloader';

/**
 * Loads through a detached `Image` and waits for its decoding, so that a later
 * `<img>` with the same address draws at once from the cache.
 */
export class BrowserImagePreloader implements ImagePreloader {
  async preload(url: string): Promise<void> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    try {
      await image.decode();
    } catch (error) {
      throw new Error(`Cannot load picture ${url}`, { cause: error });
    }
  }
}
