// The published catalogue packages. A package is published once; earlier ones stay known.
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import type { PublishedPackage } from './catalogPackage.js';

/**
 * Stores each package under its id, with the file list as JSON text.
 */
export class CatalogPackageRepository {
  constructor(private readonly db: Db) {}

  /**
   * The first version stored under an id stays: publishing that id again returns quietly, even
   * with another digest or other files.
   */
  async publish(pkg: PublishedPackage, now: string): Promise<void> {
    // Spares the insert on repeats; the catch below covers a package that appears between this
    // look and the insert.
    if (await this.find(pkg.packageId)) return;
    try {
      await this.db
        .insertInto('catalog_packages')
        .values({
          package_id: pkg.packageId,
          digest: pkg.digest,
          files_json: JSON.stringify(pkg.files),
          published_at: now,
        })
        .execute();
    } catch (error) {
      // Another server process published the same package first.
      if (!isUniqueViolation(error)) throw error;
    }
  }

  /**
   * Returns null for an unknown id, which publish relies on.
   */
  async find(packageId: string): Promise<PublishedPackage | null> {
    const row = await this.db
      .selectFrom('catalog_packages')
      .select(['package_id', 'digest', 'files_json'])
      .where('package_id', '=', packageId)
      .executeTakeFirst();
    if (!row) return null;
    return { packageId: row.package_id, digest: row.digest, files: JSON.parse(row.files_json) };
  }
}
