// The browser's adapters, installed by the web entry point before the app renders.
import { createWebAppState } from './appState.web';
import { createWebDatabasePort } from './database.web';
import { createWebFiles } from './files.web';
import { createWebLinks } from './links.web';
import { installPlatform } from './registry';
import { createWebUuid } from './uuid.web';

export function installWebPlatform(): void {
  installPlatform({
    database: createWebDatabasePort(),
    files: createWebFiles(),
    uuid: createWebUuid(),
    appState: createWebAppState(),
    links: createWebLinks(),
  });
}
