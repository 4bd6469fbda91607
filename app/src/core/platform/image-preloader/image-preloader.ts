/** Loads pictures into the browser's cache ahead of showing them. */
export interface ImagePreloader {
  /** Resolves once the picture is loaded and decoded; fails when it cannot be. */
  preload(url: string): Promise<void>;
}
