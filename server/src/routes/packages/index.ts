// The signed content packages: the verified catalogue (manifest and files) and the model index.
// Content requests are anonymous. The catalogue is read and published once, when the service starts.
import type { FastifyPluginAsync } from 'fastify';
import {
  catalogManifest,
  catalogPackageFor,
  readCatalogFiles,
  type CatalogFile,
  type PublishedPackage,
} from '../../packages/catalogPackage.js';
import { CatalogPackageRepository } from '../../packages/CatalogPackageRepository.js';
import { modelManifest } from '../../packages/modelPackage.js';
import { ApiError } from '../../plugins/errors.js';
import {
  catalogFileSchema,
  catalogManifestSchema,
  modelManifestSchema,
  type AppliedQuery,
} from './schemas.js';

/**
 * Anchored at both ends and lower case only: "v2-" and exactly twelve hex digits. An id with
 * capital hex digits or a longer tail counts as no id at all.
 */
const CATALOG_PACKAGE_ID = /^v2-[0-9a-f]{12}$/;
const MODEL_PACKAGE_ID_FORM = /^vonu-mt-[0-9a-f]{12}$/;

export const CATALOG_UNAVAILABLE = 'CATALOG_PACKAGE_UNAVAILABLE';

export const packageRoutes: FastifyPluginAsync = async (app) => {
  const repository = new CatalogPackageRepository(app.db);
  const macKey = app.config.catalogMacKey;

  // Stays null until the catalogue is both read and published; nothing sets it again after
  // start-up, so changed content files need a restart.
  let current: { pkg: PublishedPackage; files: Map<string, CatalogFile> } | null = null;
  try {
    const files = await readCatalogFiles(app.config.contentDir);
    const pkg = catalogPackageFor(files);
    await repository.publish(pkg, new Date().toISOString());
    // Assigned last, so a failure in reading, packaging or publishing leaves no half-ready
    // catalogue behind. The map makes a file request an exact, case-sensitive look-up by name.
    current = { pkg, files: new Map(files.map((file) => [file.name, file])) };
    app.log.info({ packageId: pkg.packageId }, 'catalogue package published');
  } catch (error) {
    // The service still runs without a catalogue; package requests say it is unavailable.
    app.log.warn({ err: error, contentDir: app.config.contentDir }, 'catalogue package not available');
  }

  // Handlers call this per request and get a 503 by exception, so they never have to deal with
  // null themselves.
  const published = () => {
    if (!current) throw new ApiError(503, CATALOG_UNAVAILABLE);
    return current;
  };

  app.get<{ Querystring: AppliedQuery }>(
    '/app/catalog-package',
    { schema: catalogManifestSchema },
    async (request) => {
      const { pkg } = published();
      const named = request.query.appliedPackageId;
      // A malformed id is dropped without an error and never reaches the database. A well-formed
      // one that the repository does not know is still passed on, with the id set and applied
      // null, so the manifest can tell the two cases apart.
      const appliedPackageId = named && CATALOG_PACKAGE_ID.test(named) ? named : null;
      const applied = appliedPackageId ? await repository.find(appliedPackageId) : null;
      return catalogManifest(pkg, macKey, appliedPackageId, applied);
    },
  );

  app.get<{ Params: { name: string } }>(
    '/app/catalog-package/files/:name',
    { schema: catalogFileSchema },
    async (request) => {
      // The name is looked up in memory and never joined to a path, so only files read at start-up
      // can be returned.
      const file = published().files.get(request.params.name);
      if (!file) throw new ApiError(404, 'NOT_FOUND');
      return file;
    },
  );

  app.get<{ Querystring: AppliedQuery }>(
    '/app/model-package',
    { schema: modelManifestSchema },
    async (request) => {
      const named = request.query.appliedPackageId;
      // Does not call published(), so the model index is still answered when the catalogue is
      // unavailable.
      return modelManifest(macKey, named && MODEL_PACKAGE_ID_FORM.test(named) ? named : null);
    },
  );
};
