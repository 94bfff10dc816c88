// The state the shell shares between screens for the life of the process, and the operations that
// change it. Pure: the boot sequence and the screens reach it through `App`.
import type { MailedLink } from '../api/AuthPanel';
import { parseMessengerInviteFromUrl } from '../messenger/messengerInvite';
import { parseMailedLink } from './mailedLink';
import type { ScreenPlace } from './screenPlace';
import { parseMessengerThreadFromUrl } from '../messenger/messengerThreadLink';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Language, Politeness, Relationship, Settings } from '../store/settings';
import type { MobileUser } from '../api/mobileUser';
import type { GameStartMode, LiveStartMode, ScanPick, TranslationDraft } from '../ui/screenLinks';

export type { MobileUser } from '../api/mobileUser';
export type {
  GameStartMode,
  LiveStartMode,
  OpenGame,
  ScanPick,
  TranslationDraft,
  UsePhrase,
} from '../ui/screenLinks';

export type ScreenName =
  'home' | 'live' | 'scan' | 'history' | 'settings' | 'phrasebook' | 'learn' | 'saved' | 'game' | 'messenger';
export type HomeView = 'hub' | 'text';

export interface ShellState {
  screen: ScreenName;
  homeView: HomeView;
  startMode: LiveStartMode;
  liveSeq: number;
  scanSeq: number;
  gameSeq: number;
  initialPick: ScanPick | null;
  initialDeck: string;
  initialMode: GameStartMode;
  initialLessonId: string | null;
  booted: boolean;
  /** Nobody is stored as signed in: the sign-in form may show before the boot has finished. */
  gateReady: boolean;
  bootError: string | null;
  user: MobileUser | null;
  ownerKey: OwnerKey | null;
  repos: Repos | null;
  settings: Settings | null;
  refreshSeq: number;
  draft: TranslationDraft | null;
  installationId: string | null;
  initialInviteCode: string | null;
  /** A mailed verification or reset link the app was opened with, until the sign-in panel takes it. */
  mailedLink: MailedLink | null;
  /** A thread a new-message notice asked to open. */
  initialThreadId: string | null;
}

export const initialShellState: ShellState = {
  screen: 'home',
  homeView: 'hub',
  startMode: 'live',
  liveSeq: 0,
  scanSeq: 0,
  gameSeq: 0,
  initialPick: null,
  initialDeck: 'greetings',
  initialMode: 'lobby',
  initialLessonId: null,
  booted: false,
  gateReady: false,
  bootError: null,
  user: null,
  ownerKey: null,
  repos: null,
  settings: null,
  refreshSeq: 0,
  draft: null,
  installationId: null,
  initialInviteCode: null,
  mailedLink: null,
  initialThreadId: null,
};

export type ShellAction =
  | { type: 'storeOpened'; repos: Repos; installationId: string }
  | { type: 'ownerLoaded'; ownerKey: OwnerKey; settings: Settings }
  | { type: 'settingsChanged'; settings: Settings }
  | { type: 'booted' }
  | { type: 'gateReady' }
  | { type: 'userChanged'; user: MobileUser | null }
  | { type: 'bootFailed'; message: string }
  | { type: 'refresh' }
  | { type: 'show'; screen: ScreenName }
  | { type: 'showHomeView'; view: HomeView }
  | { type: 'goHome' }
  | {
      type: 'usePhrase';
      text: string;
      language: Language;
      options?: { relationship?: Relationship; politeness?: Politeness };
      now: number;
    }
  | { type: 'openLive'; mode: LiveStartMode }
  | { type: 'openScan'; pick: ScanPick | null }
  | { type: 'openGame'; deck: string; mode: GameStartMode; lessonId?: string }
  | { type: 'deepLink'; url: string | null }
  | { type: 'inviteConsumed' }
  | { type: 'mailedLinkUsed' }
  | { type: 'restorePlace'; place: ScreenPlace }
  | { type: 'landAfterSignIn' }
  | { type: 'threadConsumed' };

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'storeOpened':
      return { ...state, repos: action.repos, installationId: action.installationId };
    case 'ownerLoaded':
      return {
        ...state,
        ownerKey: action.ownerKey,
        settings: action.settings,
        refreshSeq: state.refreshSeq + 1,
      };
    case 'settingsChanged':
      // An update that lands after an owner change belongs to the owner before.
      return action.settings.owner_key === state.ownerKey ? { ...state, settings: action.settings } : state;
    case 'booted':
      return { ...state, booted: true };
    case 'gateReady':
      return { ...state, gateReady: true };
    case 'userChanged':
      return { ...state, user: action.user };
    case 'bootFailed':
      return { ...state, bootError: action.message };
    case 'refresh':
      return { ...state, refreshSeq: state.refreshSeq + 1 };
    case 'show':
      return { ...state, screen: action.screen };
    case 'showHomeView':
      return { ...state, homeView: action.view };
    case 'goHome':
      return { ...state, homeView: 'hub', screen: 'home' };
    case 'usePhrase':
      return {
        ...state,
        draft: {
          text: action.text,
          language: action.language,
          relationship: action.options?.relationship,
          politeness: action.options?.politeness,
          seq: action.now,
        },
        homeView: 'text',
        screen: 'home',
      };
    case 'openLive':
      return { ...state, startMode: action.mode, liveSeq: state.liveSeq + 1, screen: 'live' };
    case 'openScan':
      return { ...state, initialPick: action.pick, scanSeq: state.scanSeq + 1, screen: 'scan' };
    case 'openGame':
      return {
        ...state,
        initialDeck: action.deck,
        initialMode: action.mode,
        initialLessonId: action.lessonId ?? null,
        gameSeq: state.gameSeq + 1,
        screen: 'game',
      };
    case 'deepLink': {
      const mailedLink = parseMailedLink(action.url);
      if (mailedLink) return { ...state, mailedLink };
      // The shell acts on the messenger's links only: an invite, and the thread a notice opens.
      const code = parseMessengerInviteFromUrl(action.url);
      if (code !== null) return { ...state, initialInviteCode: code, screen: 'messenger', homeView: 'hub' };
      const threadId = parseMessengerThreadFromUrl(action.url);
      if (threadId !== null)
        return { ...state, initialThreadId: threadId, screen: 'messenger', homeView: 'hub' };
      return state;
    }
    case 'inviteConsumed':
      return { ...state, initialInviteCode: null };
    case 'mailedLinkUsed':
      return { ...state, mailedLink: null };
    case 'restorePlace':
      return { ...state, screen: action.place.screen, homeView: action.place.homeView };
    case 'landAfterSignIn':
      // A fresh sign-in starts on the hub, unless a messenger link is waiting.
      return state.initialInviteCode !== null || state.initialThreadId !== null
        ? { ...state, screen: 'messenger', homeView: 'hub' }
        : { ...state, screen: 'home', homeView: 'hub' };
    case 'threadConsumed':
      return { ...state, initialThreadId: null };
  }
}

/** What the shell shows, decided in this order on every change of state. */
export function shellView(state: ShellState): 'bootError' | 'booting' | 'gate' | 'main' {
  if (state.bootError !== null) return 'bootError';
  const ready = state.booted && state.repos && state.ownerKey && state.settings && state.installationId;
  if (!ready) return state.gateReady && state.user === null ? 'gate' : 'booting';
  return state.user === null ? 'gate' : 'main';
}

/** The live screen in its own mode fills the space above the tab bar, without the header. */
export function isLiveFull(state: Pick<ShellState, 'screen' | 'startMode'>): boolean {
  return state.screen === 'live' && state.startMode === 'live';
}

export function isHomeHub(state: Pick<ShellState, 'screen' | 'homeView'>): boolean {
  return state.screen === 'home' && state.homeView === 'hub';
}

export function headerTone(state: Pick<ShellState, 'screen' | 'homeView'>): 'paper' | 'teal' {
  return isHomeHub(state) ? 'paper' : 'teal';
}

export function statusBarStyle(state: ShellState) {
  const gate = shellView(state) === 'gate';
  return gate || isLiveFull(state) || isHomeHub(state) ? 'dark-content' : 'light-content';
}

export type TabKey = 'home' | 'live' | 'scan' | 'history' | 'settings';

export function highlightedTab(screen: ScreenName): TabKey {
  switch (screen) {
    case 'phrasebook':
    case 'learn':
    case 'saved':
      return 'settings';
    case 'game':
    case 'messenger':
      return 'home';
    default:
      return screen;
  }
}

/** The hub's language swap: "KO" becomes "TR", anything else (a stray stored value too) becomes "KO". */
export function swappedSourceLanguage(current: unknown): Language {
  return current === 'KO' ? 'TR' : 'KO';
}
