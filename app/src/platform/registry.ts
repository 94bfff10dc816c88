// The one place that knows which adapters are active. The web entry installs the browser adapters at
// start; tests install fakes. Everything else asks for a port by name.
import type { AppStatePort } from './appState';
import type { AudioPlayerPort } from './audioPlayer';
import type { DatabasePort } from './database';
import type { DialogPort } from './dialog';
import type { FilesPort } from './files';
import type { ImagePickerPort } from './imagePicker';
import type { LinksPort } from './links';
import type { MeetingBridgePort } from './meetingBridge';
import type { MicPort } from './mic';
import type { NavigationPort } from './navigation';
import type { NetworkPort } from './network';
import type { PushPort } from './push';
import type { RecognizerPort } from './recognizer';
import type { RecorderPort } from './recorder';
import type { SecureStorePort } from './secureStore';
import type { SessionDraftPort } from './sessionDraft';
import type { SharePort } from './share';
import type { SocketPort } from './socket';
import type { UuidPort } from './uuid';

export interface Platform {
  database: DatabasePort;
  files: FilesPort;
  uuid: UuidPort;
  appState: AppStatePort;
  links: LinksPort;
  navigation: NavigationPort;
  secureStore: SecureStorePort;
  sessionDraft: SessionDraftPort;
  share: SharePort;
  dialog: DialogPort;
  recorder: RecorderPort;
  mic: MicPort;
  recognizer: RecognizerPort;
  audioPlayer: AudioPlayerPort;
  network: NetworkPort;
  imagePicker: ImagePickerPort;
  push: PushPort;
  socket: SocketPort;
  meetingBridge: MeetingBridgePort;
}

let installed: Partial<Platform> = {};

/** Adds or replaces adapters; ports not named keep their current adapter. */
export function installPlatform(adapters: Partial<Platform>): void {
  installed = { ...installed, ...adapters };
}

export function resetPlatform(): void {
  installed = {};
}

export function port<K extends keyof Platform>(name: K): Platform[K] {
  const adapter = installed[name];
  if (!adapter) throw new Error(`platform port "${name}" is not installed`);
  return adapter as Platform[K];
}
