// The browser's adapters, installed by the web entry point before the app renders.
import { createWebAppState } from './appState.web';
import { createWebAudioPlayer } from './audioPlayer.web';
import { createWebDatabasePort } from './database.web';
import { createWebDialog } from './dialog.web';
import { createWebFiles } from './files.web';
import { createWebImagePicker } from './imagePicker.web';
import { createWebLinks } from './links.web';
import { createWebMeetingBridge } from './meetingBridge.web';
import { createWebNavigation } from './navigation.web';
import { createWebMic } from './mic.web';
import { createWebNetwork } from './network.web';
import { createWebPush } from './push.web';
import { createWebRecognizer } from './recognizer.web';
import { createWebRecorder } from './recorder.web';
import { installPlatform } from './registry';
import { createWebSecureStore } from './secureStore.web';
import { createWebSessionDraft } from './sessionDraft.web';
import { createWebShare } from './share.web';
import { createWebSocketPort } from './socket.web';
import { createWebUuid } from './uuid.web';

/**
 * Builds one instance of each adapter and hands them over together. Sharing matters for those with
 * state of their own: the dialog's `confirm` and `Host` must come from the same instance, or
 * requests would queue where nothing draws them.
 */
export function installWebPlatform(): void {
  // The factories run while this argument is built, so one that throws prevents the
  // `installPlatform` call altogether. `createWebMic` gets no file store here; it looks up the
  // `files` port when a clip is written, so its place in the list does not matter.
  installPlatform({
    database: createWebDatabasePort(),
    files: createWebFiles(),
    uuid: createWebUuid(),
    appState: createWebAppState(),
    links: createWebLinks(),
    navigation: createWebNavigation(),
    secureStore: createWebSecureStore(),
    sessionDraft: createWebSessionDraft(),
    share: createWebShare(),
    dialog: createWebDialog(),
    recorder: createWebRecorder(),
    mic: createWebMic(),
    recognizer: createWebRecognizer(),
    audioPlayer: createWebAudioPlayer(),
    network: createWebNetwork(),
    imagePicker: createWebImagePicker(),
    push: createWebPush(),
    socket: createWebSocketPort(),
    meetingBridge: createWebMeetingBridge(),
  });
}
