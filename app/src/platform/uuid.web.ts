import type { UuidPort } from './uuid';

// crypto.randomUUID exists only in secure contexts (https, localhost).
export function createWebUuid(): UuidPort {
  const cryptoApi = globalThis.crypto;
  return {
    cryptoRandomUuid: typeof cryptoApi?.randomUUID === 'function' ? () => cryptoApi.randomUUID() : null,
  };
}
