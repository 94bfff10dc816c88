// The app's root screen: boots the local store, then routes between the main screens.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { refreshAccessToken } from '../api/mobileSession';
import { port } from '../platform/registry';
import type { SettingsPatch } from '../store/SettingsRepository';
import { handleDeleteAccount, handleLoggedIn, handleLogout } from './accountSwitch';
import { BootView } from './BootView';
import { LoginGate } from './LoginGate';
import { BOOTING_TEXT, runBootSequence } from './bootSequence';
import { ScreenRoute, type BootedShellState, type ShellOperations } from './ScreenRoute';
import {
  highlightedTab,
  initialShellState,
  isLiveFull,
  headerTone,
  shellReducer,
  shellView,
  statusBarStyle,
  type MobileUser,
  type OpenGame,
  type ShellState,
  type TabKey,
  type UsePhrase,
} from './shellState';
import { systemInsets } from './systemInsets';
import { TabBar } from './TabBar';
import { useScreenHistory } from './useScreenHistory';
import { colors } from '../ui/theme';
import { VonuHeader } from './VonuHeader';

/**
 * Added to the bottom system inset rather than replaced by it: an inset of 34 gives the tab bar
 * 44, and no inset still leaves 10.
 */
const TAB_BAR_SPACING = 10;
/** The access token is renewed well before it runs out while someone is signed in. */
export const ACCESS_TOKEN_REFRESH_MS = 2_700_000;

export interface AppProps {
  /** Replaces the after-boot catalogue check (tests). */
  afterBoot?: () => Promise<unknown>;
}

/**
 * Holds the whole shell state in one reducer and wires the outside world to it: boot, deep links,
 * screen history, the status bar and token renewal each get their own effect or hook. What to draw
 * is left to ShellView, which receives the state and a bundle of callbacks.
 */
export function App({ afterBoot }: AppProps = {}) {
  const [state, dispatch] = useReducer(shellReducer, initialShellState);
  // A ref keeps its value across renders, and setting it causes no render.
  const bootStarted = useRef(false);

  useEffect(() => {
    // Boot runs once per process, also when a development renderer mounts effects twice.
    if (bootStarted.current) return;
    // Set before the boot call, so a second run of this effect returns early. For the same reason
    // a later change of afterBoot reruns the effect but starts nothing.
    bootStarted.current = true;
    void runBootSequence(dispatch, afterBoot);
  }, [afterBoot]);

  useEffect(() => {
    const links = port('links');
    // The initial lookup is a promise that cannot be cancelled, so this flag drops its result once
    // cleanup has run. Links that arrive later come through the subscription, which cleanup ends
    // directly.
    let subscribed = true;
    void links.initialUrl().then((url) => {
      if (subscribed) dispatch({ type: 'deepLink', url });
    });
    const unsubscribe = links.subscribe((url) => dispatch({ type: 'deepLink', url }));
    return () => {
      subscribed = false;
      unsubscribe();
    };
  }, []);

  const main = shellView(state) === 'main';
  // Screen history gets null until the main view is showing, so boot and sign-in give it no screen
  // to follow.
  useScreenHistory(main ? { screen: state.screen, homeView: state.homeView } : null, dispatch);

  const barStyle = statusBarStyle(state);
  // Keyed on the style alone, so the platform is called when the style changes and not on each
  // state update. The background colour follows from the same value.
  useEffect(() => {
    port('appState').setStatusBar(barStyle, barStyle === 'dark-content' ? colors.bg : colors.header);
  }, [barStyle]);

  const { repos, ownerKey, user } = state;
  // Runs while a user is set. The first renewal comes one full interval, 45 minutes, after
  // sign-in, and a new user object clears the timer and starts the count again.
  useEffect(() => {
    if (!user) return;
    const timer = setInterval(() => void refreshAccessToken(), ACCESS_TOKEN_REFRESH_MS);
    return () => clearInterval(timer);
  }, [user]);

  // Stores the patch first, then puts what the repository returns into state. If the update
  // rejects, nothing is dispatched and the rejection reaches the caller.
  const handleSettings = useCallback(
    async (patch: SettingsPatch) => {
      // Without repositories or an owner there is nowhere to save, so the patch is dropped
      // silently.
      if (!repos || !ownerKey) return;
      dispatch({ type: 'settingsChanged', settings: await repos.settings.update(ownerKey, patch) });
    },
    [repos, ownerKey],
  );
  // The clock is read here and travels in the action, so the reducer receives the time as data.
  const usePhrase = useCallback<UsePhrase>(
    (text, language, options) => dispatch({ type: 'usePhrase', text, language, options, now: Date.now() }),
    [],
  );
  // Callers that give only a deck land in the lobby, with lessonId undefined.
  const openGame = useCallback<OpenGame>(
    (deck, mode = 'lobby', options) =>
      dispatch({ type: 'openGame', deck, mode, lessonId: options?.lessonId }),
    [],
  );

  const onLoggedIn = useCallback(
    (signedIn: MobileUser) => handleLoggedIn(repos, signedIn, dispatch),
    [repos],
  );
  // Rebuilt when the repositories or the owner change, so a logout acts on the current owner.
  const onLogout = useCallback(
    (deleteDeviceHistory: boolean) => handleLogout(repos, ownerKey, deleteDeviceHistory, dispatch),
    [repos, ownerKey],
  );
  const onDeleteAccount = useCallback(
    () => handleDeleteAccount(repos, ownerKey, dispatch),
    [repos, ownerKey],
  );

  // A sibling of ShellView, so an open host stays mounted while the views change. Where the port
  // offers no Host, nothing is rendered.
  const DialogHost = port('dialog').Host;
  return (
    <View style={styles.shell}>
      <ShellView
        state={state}
        ops={{ dispatch, handleSettings, usePhrase, openGame, onLoggedIn, onLogout, onDeleteAccount }}
      />
      {DialogHost ? <DialogHost /> : null}
    </View>
  );
}

/**
 * The early returns cover failed boot, booting and sign-in; whatever remains is drawn as the main
 * view.
 */
function ShellView({ state, ops }: { state: ShellState; ops: ShellOperations }) {
  const { dispatch } = ops;
  const view = shellView(state);
  if (view === 'bootError') return <BootView message={state.bootError ?? ''} failed />;
  if (view === 'booting') return <BootView message={BOOTING_TEXT} />;
  if (view === 'gate') {
    return (
      <LoginGate
        onLoggedIn={ops.onLoggedIn}
        mailedLink={state.mailedLink}
        onMailedLinkUsed={() => {
          dispatch({ type: 'mailedLinkUsed' });
          // The token is spent: a reload must not send it again.
          port('navigation').replace(null);
        }}
      />
    );
  }

  // The compiler cannot link the view name to the state's shape, so this cast rests on the returns
  // above. A new view added to shellView needs its own return before this line.
  const booted = state as BootedShellState;
  const full = isLiveFull(state);
  // Three tabs have actions of their own; any other key doubles as the screen name.
  const pressTab = (key: TabKey) => {
    if (key === 'home') dispatch({ type: 'goHome' });
    else if (key === 'live') dispatch({ type: 'openLive', mode: 'live' });
    else if (key === 'scan') dispatch({ type: 'openScan', pick: null });
    else dispatch({ type: 'show', screen: key });
  };

  // The full live view drops the header and the scrolling. Going in or out of it swaps View for
  // ScrollView, so React remounts ScreenRoute and state local to it is lost.
  return (
    <View style={styles.fill}>
      {full ? null : (
        <VonuHeader
          tone={headerTone(state)}
          onSettings={() => dispatch({ type: 'show', screen: 'settings' })}
        />
      )}
      {full ? (
        <View role="main" style={styles.fill}>
          <ScreenRoute state={booted} ops={ops} />
        </View>
      ) : (
        <ScrollView role="main" style={styles.fill} contentContainerStyle={styles.scrollContent}>
          <ScreenRoute state={booted} ops={ops} />
        </ScrollView>
      )}
      <TabBar
        highlighted={highlightedTab(state.screen)}
        bottomSpacing={TAB_BAR_SPACING + systemInsets().bottom}
        onPress={pressTab}
      />
    </View>
  );
}

/**
 * flexGrow lets short content fill the scroll area while long content still grows past it.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
