// What this app build was made with: the catalogue files' names and hashes, read from content/ when
// the app is built, and the key the service signs packages with. Both are written in by the build.
import type { CatalogFileHash } from './catalogPackage';

declare const __VONU_BUNDLED_CATALOG_FILES__: readonly CatalogFileHash[];
declare const __VONU_CATALOG_MAC_KEY__: string;

/** In the build's order; the checks normalise it. */
export const BUNDLED_CATALOG_FILES: readonly CatalogFileHash[] = __VONU_BUNDLED_CATALOG_FILES__;

/** 64 hex digits; empty in a build made without the key, which then accepts no package. */
export const CATALOG_PACKAGE_MAC_KEY: string = __VONU_CATALOG_MAC_KEY__;
