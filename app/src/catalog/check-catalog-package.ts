// The after-boot check of the verified catalogue package. Loaded lazily by the shell once boot has
// finished; the shell ignores its outcome.
//
// Not built yet: the signed package check, download and two-slot apply arrive with the catalogue
// package work. Until then there is nothing to check, so this reports that no check ran.
export async function checkCatalogPackageAfterBoot(): Promise<'NOT_CHECKED'> {
  return 'NOT_CHECKED';
}
