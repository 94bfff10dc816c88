// The after-boot check of the verified catalogue package. Loaded lazily by the shell once boot has
// finished; the shell ignores its outcome.
import { checkDeviceCatalogPackage } from './catalogPackageDevice';
import type { PackageDisk } from './packageState';

export function checkCatalogPackageAfterBoot(): Promise<PackageDisk> {
  return checkDeviceCatalogPackage();
}
