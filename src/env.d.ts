/// <reference types="vite/client" />

/** The app's version from package.json, fixed at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base address of the web API; defaults to the page's origin + "/api". */
  readonly VITE_API_BASE?: string;
  /** Base address of the content host; defaults to the page's origin + "/content". */
  readonly VITE_CONTENT_BASE?: string;
  /** Base address of the site used in share links; defaults to the page's origin. */
  readonly VITE_SITE_BASE?: string;
}
