// The anonymous package requests: no bearer, no installation header. A success answer is read by its
// parser; any other status gives null; a lost connection reaches the caller.
import { APPLIED_PACKAGE_QUERY } from '@vonu/contract';
import { serviceUrl } from '../api/apiBaseUrl';
import { httpFetch } from '../api/httpFetch';
import { readJsonOrNull } from '../api/readJsonOrNull';

export function packagePath(path: string, appliedPackageId: string | null | undefined): string {
  return appliedPackageId ? `${path}?${APPLIED_PACKAGE_QUERY}=${encodeURIComponent(appliedPackageId)}` : path;
}

export async function fetchPackageAnswer<T>(
  path: string,
  parse: (body: unknown) => T | null,
): Promise<T | null> {
  const response = await httpFetch(serviceUrl(path));
  const body = await readJsonOrNull(response);
  return response.ok ? parse(body) : null;
}
