/*
 * Puts one preloader on window, where browser tests can call it.
 */
import { BrowserImagePreloader } from '../../src/core/platform/image-preloader/browser-image-preloader';

declare global {
  interface Window {
    imagePreloader?: BrowserImagePreloader;
  }
}

window.imagePreloader = new BrowserImagePreloader();
