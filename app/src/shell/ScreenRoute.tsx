// The routing table: which screen the scrolling area shows, what it receives, what it reports back.
import { GameScreen } from '../game/GameScreen';
import { LearnScreen } from '../learn/LearnScreen';
import { InterpretScreen } from '../live/InterpretScreen';
import { MessengerScreen } from '../messenger/MessengerScreen';
import { HistoryScreen } from '../phrases/HistoryScreen';
import { PhrasebookScreen } from '../phrases/PhrasebookScreen';
import { SavedScreen } from '../phrases/SavedScreen';
import { ScanScreen } from '../scan/ScanScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import { TranslateScreen } from '../translate/TranslateScreen';
import { HomeHub } from './HomeHub';
import type { MobileUser, OpenGame, ShellAction, ShellState, UsePhrase } from './shellState';
import { swappedSourceLanguage } from './shellState';

/** The shell's state once booted: the shared members are all set. */
export type BootedShellState = ShellState & {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  installationId: string;
};

export interface ShellOperations {
  dispatch: (action: ShellAction) => void;
  handleSettings: (patch: SettingsPatch) => Promise<void>;
  usePhrase: UsePhrase;
  openGame: OpenGame;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Deletes this owner's local rows too when asked; only the settings screen ever asks. */
  onLogout: (deleteDeviceHistory: boolean) => Promise<void>;
  onDeleteAccount: () => Promise<boolean>;
}

export function ScreenRoute({ state, ops }: { state: BootedShellState; ops: ShellOperations }) {
  const { dispatch, handleSettings, usePhrase, openGame, onLoggedIn } = ops;
  const logoutKeepingRows = () => ops.onLogout(false);
  const { user, ownerKey, repos, settings, refreshSeq } = state;
  const canPlaySpeech = user !== null;
  const goHome = () => dispatch({ type: 'goHome' });
  const refresh = () => dispatch({ type: 'refresh' });
  const show = (screen: ShellState['screen']) => () => dispatch({ type: 'show', screen });

  switch (state.screen) {
    case 'home':
      if (state.homeView === 'hub') {
        const openText = () => dispatch({ type: 'showHomeView', view: 'text' });
        return (
          <HomeHub
            sourceLanguage={settings.last_source_language}
            onSwapLanguage={() =>
              void handleSettings({
                last_source_language: swappedSourceLanguage(settings.last_source_language),
              })
            }
            onOpenText={openText}
            onOpenRecord={openText}
            onOpenFace={() => dispatch({ type: 'openLive', mode: 'face' })}
            onOpenMeeting={() => dispatch({ type: 'openLive', mode: 'zoom' })}
            onOpenLive={() => dispatch({ type: 'openLive', mode: 'live' })}
            onOpenCamera={() => dispatch({ type: 'openScan', pick: 'camera' })}
            onOpenScan={() => dispatch({ type: 'openScan', pick: null })}
            onOpenMessenger={show('messenger')}
          />
        );
      }
      return (
        <TranslateScreen
          onLoggedIn={onLoggedIn}
          onLogout={logoutKeepingRows}
          user={user}
          ownerKey={ownerKey}
          repos={repos}
          settings={settings}
          installationId={state.installationId}
          draft={state.draft}
          onHistoryChanged={refresh}
          onUpdate={handleSettings}
          onBack={goHome}
        />
      );
    case 'live':
      return (
        <InterpretScreen
          onLoggedIn={onLoggedIn}
          onLogout={logoutKeepingRows}
          key={state.liveSeq}
          user={user}
          ownerKey={ownerKey}
          repos={repos}
          settings={settings}
          startMode={state.startMode}
          onHistoryChanged={refresh}
          onBack={goHome}
        />
      );
    case 'scan':
      return (
        <ScanScreen
          onLoggedIn={onLoggedIn}
          onLogout={logoutKeepingRows}
          key={state.scanSeq}
          user={user}
          ownerKey={ownerKey}
          repos={repos}
          settings={settings}
          installationId={state.installationId}
          initialPick={state.initialPick}
          onHistoryChanged={refresh}
          onBack={goHome}
        />
      );
    case 'phrasebook':
      return (
        <PhrasebookScreen
          ownerKey={ownerKey}
          repos={repos}
          settings={settings}
          canPlaySpeech={canPlaySpeech}
          onUse={usePhrase}
          onChanged={refresh}
          onUpdate={handleSettings}
          onBack={goHome}
        />
      );
    case 'learn':
      return (
        <LearnScreen
          ownerKey={ownerKey}
          repos={repos}
          settings={settings}
          canPlaySpeech={canPlaySpeech}
          refreshSeq={refreshSeq}
          onUpdate={handleSettings}
          onOpenGame={(deck, mode, options) => openGame(deck, mode ?? 'choice', options)}
          onBack={goHome}
        />
      );
    case 'history':
      return (
        <HistoryScreen
          ownerKey={ownerKey}
          repos={repos}
          refreshSeq={refreshSeq}
          canPlaySpeech={canPlaySpeech}
          onUse={usePhrase}
          onChanged={refresh}
          onBack={goHome}
        />
      );
    case 'saved':
      return (
        <SavedScreen
          ownerKey={ownerKey}
          repos={repos}
          refreshSeq={refreshSeq}
          canPlaySpeech={canPlaySpeech}
          onUse={usePhrase}
          onChanged={refresh}
          onBack={goHome}
        />
      );
    case 'settings':
      return (
        <SettingsScreen
          settings={settings}
          loggedIn={canPlaySpeech}
          refreshSeq={refreshSeq}
          onUpdate={handleSettings}
          onLogout={ops.onLogout}
          onDeleteAccount={ops.onDeleteAccount}
          onOpenPhrasebook={show('phrasebook')}
          onOpenLearn={show('learn')}
          onOpenSaved={show('saved')}
          onOpenGame={() => openGame('greetings', 'lobby')}
          onBack={goHome}
        />
      );
    case 'game':
      return (
        <GameScreen
          key={state.gameSeq}
          ownerKey={ownerKey}
          repos={repos}
          settings={settings}
          initialDeck={state.initialDeck}
          initialMode={state.initialMode}
          initialLessonId={state.initialLessonId}
          canPlaySpeech={canPlaySpeech}
          onUpdateLanguage={(language) => handleSettings({ last_source_language: language })}
          onHistoryChanged={refresh}
          onBack={goHome}
        />
      );
    case 'messenger':
      return (
        <MessengerScreen
          user={user}
          sourceLanguage={settings.last_source_language}
          initialInviteCode={state.initialInviteCode}
          initialThreadId={state.initialThreadId}
          onNeedLogin={show('settings')}
          onInviteConsumed={() => dispatch({ type: 'inviteConsumed' })}
          onThreadConsumed={() => dispatch({ type: 'threadConsumed' })}
        />
      );
  }
}
