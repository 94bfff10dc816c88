// The signed content packages: the catalogue manifest and its files, and the model index. The app
// checks every member of these answers again at run time.

/** GET /app/catalog-package and GET /app/model-package take the applied package as this query member. */
export const APPLIED_PACKAGE_QUERY = 'appliedPackageId';

export const CATALOG_PACKAGE_PATH = '/app/catalog-package';
/** Followed by the URL-encoded file name. */
export const CATALOG_PACKAGE_FILES_PATH = '/app/catalog-package/files/';
export const MODEL_PACKAGE_PATH = '/app/model-package';

/** The catalogue files a package holds, in the order the app build lists them. */
export const CATALOG_PACKAGE_FILE_NAMES = [
  'v2-pilot-scenarios.json',
  'lessons.json',
  'ruvel-hub.json',
  'spoken-life.json',
  'ambiguous-expressions.json',
] as const;

export const MODEL_PACKAGE_INDEX_NAME = 'vonu-mt-index.json';

export interface PackageFileHashAnswer {
  name: string;
  sha256: string;
}

/** What every signed package answer holds. */
export interface PackageManifestAnswer {
  channel: string;
  packageId: string;
  digest: string;
  signature: string;
  appliedPackageId: string | null;
  upToDate: boolean;
  keepPrevious: boolean;
  files: PackageFileHashAnswer[];
  /** Relative to the package named by `appliedPackageId`; every file when the service does not know it. */
  changedFiles: PackageFileHashAnswer[];
  unchangedCount: number;
}

/** GET /app/catalog-package */
export type CatalogPackageAnswer = PackageManifestAnswer;

/** GET /app/catalog-package/files/:name */
export interface CatalogFileAnswer {
  name: string;
  sha256: string;
  content: string;
}

/** GET /app/model-package */
export interface ModelPackageAnswer extends PackageManifestAnswer {
  wifiRequired: true;
  weightsReady: boolean;
  sizeBytes: number;
}
