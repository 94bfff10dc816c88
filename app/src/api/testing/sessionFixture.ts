// Each test gets an empty secure store and a fresh fake service; afterwards the session is signed out
// again, so no test sees another's tokens or owner.
import { afterEach, beforeEach } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { createMemorySecureStore } from '../../platform/testing/memorySecureStore';
import { setHttpFetch } from '../httpFetch';
import { logoutMobile } from '../mobileSession';
import { createFakeService, type FakeService } from './fakeService';

export interface SessionFixture {
  service: FakeService;
  store: ReturnType<typeof createMemorySecureStore>;
}

export const PUBLIC_ID = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';
export const OTHER_PUBLIC_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

export function useSessionFixture(): SessionFixture {
  const fixture = {} as SessionFixture;
  beforeEach(() => {
    fixture.service = createFakeService();
    fixture.store = createMemorySecureStore();
    setHttpFetch(fixture.service.fetch);
    installPlatform({ secureStore: fixture.store });
  });
  afterEach(async () => {
    setHttpFetch(createFakeService().fetch);
    await logoutMobile();
    setHttpFetch(null);
    resetPlatform();
  });
  return fixture;
}
