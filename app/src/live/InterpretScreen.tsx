// The screen of live interpretation. It owns the live session and the utterance capture for as long as
// it is open, keeps the choices of the conversation, and shows the split view of the live mode, or the
// main view with the face-to-face or meeting companion view laid over it.
import type { Language, Politeness, Relationship } from '@vonu/contract';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthPanel } from '../api/AuthPanel';
import type { MobileUser } from '../api/mobileUser';
import { port } from '../platform/registry';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import { fetchAppNoticeInfo } from '../translate/appNotice';
import { FALLBACK_INTERPRETATION_MODE, type InterpretationMode } from '../translate/interpretationMode';
import { InterpretationModeBanner } from '../translate/InterpretationModeBanner';
import { ToneChips } from '../translate/ToneChips';
import { PronunciationGuide } from '../translate/PronunciationGuide';
import { FeatureCard } from '../ui/components/FeatureCard';
import { PageHero } from '../ui/components/PageHero';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { languageTag } from '../ui/languageTag';
import { errorMessageFromUnknown, errorMessageKo } from '../ui/messages/errorMessages';
import type { LiveStartMode } from '../ui/screenLinks';
import { colors } from '../ui/theme';
import { ConfirmationChips } from './ConfirmationChips';
import { facePressOutShouldStop } from './faceRules';
import { FaceToFaceModal } from './FaceToFaceModal';
import { InterpretModel, type InterpretValues } from './interpretModel';
import { liveMaySpeakTranslation, otherLanguage } from './liveSession';
import { LiveSplitModal } from './LiveSplitModal';
import { LIVE_TEXT } from './liveText';
import {
  disconnectZoomOAuth,
  fetchZoomJoinPackage,
  fetchZoomMeetingStatus,
  readZoomReturnLink,
  startZoomOAuth,
  ZOOM_DEFAULT_DISPLAY_NAME,
  zoomJoinRequest,
} from './zoomMeeting';
import { ZOOM_PHONE_NOT_READY_NOTICE, ZoomCompanionModal } from './ZoomCompanionModal';

/**
 * The texts of the main view, the talk buttons and the Zoom account errors. The face and zoom
 * entries also serve as the accessible names of the two modals, so a change there alters what a
 * screen reader announces.
 */
export const INTERPRET_TEXT = {
  title: '통역',
  subtitle: '상황에 맞는 통역 방식을 선택합니다.',
  cardTitle: '통역',
  cardBody: '버튼을 한 번 누르면 한국어와 튀르키예어를 알아듣고 자막이 쌓입니다.',
  face: '2인 대면',
  zoom: '줌 동반',
  live: '실시간',
  myLanguage: '내 언어',
  autoListen: '자동 듣기',
  keepHistory: '기록 남기기',
  restart: '다시 시작',
  replay: '다시 듣기',
  emptyCaptions: '실시간 통역을 시작하면 자막이 여기에 쌓입니다.',
  waitTts: '음성이 끝나면 다시 듣습니다',
  listeningTap: '듣는 중… 탭하면 종료',
  listeningHold: '듣는 중… 손을 떼면 번역',
  start: '실시간 통역 시작',
  hold: '눌러서 말하기',
  connecting: '연결 중…',
  zoomListening: '듣고 있습니다. 말하면 자동 번역됩니다.',
  zoomConnectedVad: '연결됨 · 말하면 자동 번역',
  zoomConnectedHold: '연결됨 · 눌러서 말하기',
  zoomAccountFailed: '줌 계정을 연결하지 못했습니다.',
  zoomUnlinkFailed: '줌 계정 연결을 해제하지 못했습니다.',
  zoomJoinFailed: '이 휴대폰으로 참석하지 못했습니다.',
} as const;

/** A permission prompt can send the app to the background for a moment; longer than this ends the session. */
export const BACKGROUND_END_MS = 1200;

/**
 * A null user leads to the sign-in panel instead of the interpretation views. The start mode is
 * more than a first choice: it decides once which overlay opens, and it is read again on each
 * render to decide whether the split view may show.
 */
export interface InterpretScreenProps {
  user: MobileUser | null;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Signs out, keeping this device's records. */
  onLogout: () => Promise<void>;
  ownerKey: OwnerKey;
  repos: Repos;
  /**
   * The last language and tone are read on the first render only, as starting values. The silence,
   * ear, confirmation and pronunciation settings are followed on each render.
   */
  settings: Settings;
  startMode: LiveStartMode;
  onHistoryChanged: () => void;
  onBack: () => void;
}

export interface TalkSituation {
  ttsPlaying: boolean;
  listening: boolean;
  vadEnabled: boolean;
  connected: boolean;
  /**
   * Read by the companion label only; the main label ignores it.
   */
  busy?: boolean;
}

/**
 * The order of the checks is the priority. With ttsPlaying and listening both true the wait text
 * wins, and the connecting text is left for when nothing else applies.
 */
export function mainTalkLabel({ ttsPlaying, listening, vadEnabled, connected }: TalkSituation): string {
  if (ttsPlaying) return INTERPRET_TEXT.waitTts;
  if (listening) return vadEnabled ? INTERPRET_TEXT.listeningTap : INTERPRET_TEXT.listeningHold;
  if (connected) return vadEnabled ? INTERPRET_TEXT.start : INTERPRET_TEXT.hold;
  return INTERPRET_TEXT.connecting;
}

/**
 * Same priority as the main label, with one more step: translation in progress shows only while
 * not listening. With busy and listening both true and silence detection on, the label stays
 * zoomListening; once listening turns false it becomes the translating text.
 */
export function companionTalkLabel({
  ttsPlaying,
  listening,
  vadEnabled,
  connected,
  busy,
}: TalkSituation): string {
  if (ttsPlaying) return INTERPRET_TEXT.waitTts;
  if (listening) return vadEnabled ? INTERPRET_TEXT.zoomListening : INTERPRET_TEXT.listeningHold;
  if (busy) return LIVE_TEXT.translating;
  if (connected) return vadEnabled ? INTERPRET_TEXT.zoomConnectedVad : INTERPRET_TEXT.zoomConnectedHold;
  return INTERPRET_TEXT.connecting;
}

export function InterpretScreen(props: InterpretScreenProps) {
  const { user, settings } = props;
  const [myLanguage, setMyLanguage] = useState<Language>(settings.last_source_language);
  const [relationship, setRelationship] = useState<Relationship>(settings.last_relationship);
  const [politeness, setPoliteness] = useState<Politeness>(settings.last_politeness);
  // Automatic listening and history keeping start switched off each time the screen mounts;
  // neither is taken from the settings or written back here.
  const [autoListen, setAutoListen] = useState(false);
  const [keepHistory, setKeepHistory] = useState(false);
  const [faceOpen, setFaceOpen] = useState(props.startMode === 'face');
  const [zoomOpen, setZoomOpen] = useState(props.startMode === 'zoom');
  // The seat at the bottom of the face-to-face view is separate from myLanguage: it starts as KO
  // and changes only by swapping seats.
  const [bottomLanguage, setBottomLanguage] = useState<Language>('KO');
  // The ear choices made here hold until the settings change from elsewhere, which they then follow.
  const earBasis = `${settings.split_earbuds}/${settings.korean_on_left}`;
  // Null until an ear choice is made here. The basis records the settings the choice was made
  // against.
  const [earChoice, setEarChoice] = useState<{ split: boolean; left: boolean; basis: string } | null>(null);
  // Example: a choice made under basis "1/1" counts while the settings still read 1 and 1. Once
  // they read "0/1", the bases differ and the settings win again, without an effect to reset the
  // state.
  const earsChosen = earChoice !== null && earChoice.basis === earBasis;
  // The two fallbacks treat odd values differently: splitting needs exactly 1, while Korean is on
  // the left for anything except 0.
  const splitEarbuds = earsChosen ? earChoice.split : settings.split_earbuds === 1;
  const koreanOnLeft = earsChosen ? earChoice.left : settings.korean_on_left !== 0;
  const [mode, setMode] = useState<InterpretationMode>(FALLBACK_INTERPRETATION_MODE);
  // Set by the model through onPlayingChange, not by the play buttons directly.
  const [ttsPlaying, setTtsPlaying] = useState(false);
  const [zoomConfigured, setZoomConfigured] = useState(false);
  const [zoomConnected, setZoomConnected] = useState(false);
  const [zoomBusy, setZoomBusy] = useState(false);
  const [meetingNumber, setMeetingNumber] = useState('');
  const [meetingPassword, setMeetingPassword] = useState('');
  const [displayName, setDisplayName] = useState(ZOOM_DEFAULT_DISPLAY_NAME);

  const vadEnabled = settings.silence_detect !== 0;
  // The split view belongs to the live start mode alone and gives way to either overlay.
  const liveSplit = props.startMode === 'live' && !faceOpen && !zoomOpen;
  // Whether silence ends an utterance for the view now shown. With silence_detect 0 it is still
  // true in the split view, which has no button to hold; with silence_detect 1 it is false in the
  // face-to-face view, where a pane is held while speaking.
  const vadActive = !faceOpen && (vadEnabled || liveSplit);

  // Rebuilt on each render, so the callbacks and repositories handed to the model are the current
  // ones after the next sync.
  const values: InterpretValues = {
    myLanguage,
    relationship,
    politeness,
    autoListen,
    keepHistory,
    faceOpen,
    zoomOpen,
    liveSplit,
    vadActive,
    splitEarbuds,
    koreanOnLeft,
    confirmByUser: settings.confirm_translation === 1,
    ownerKey: props.ownerKey,
    repos: props.repos,
    onHistoryChanged: props.onHistoryChanged,
    onPlayingChange: setTtsPlaying,
  };
  // One session and capture for the life of the screen; they read the screen's values when they need them.
  const [model] = useState(() => new InterpretModel(values));
  // There is no dependency list on purpose: the sync runs after each render. It must stay above
  // the other effects, because React runs effects in the order they are declared, and those below
  // connect or configure a session that reads these values. Placed lower, a language change would
  // reconnect with the previous language.
  useEffect(() => model.sync(values));
  // Playback from the buttons is reported to the model first, which passes it on to this screen,
  // so that both know when speech is sounding.
  const markPlaying = (playing: boolean) => model.markPlaying(playing);
  const { session, capture } = model;
  // The session's view must keep the same identity until something in it changes, since React
  // compares snapshots by reference and would otherwise render again and again.
  const view = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.view(),
  );
  // A wish to listen counts as listening even when no recording is running, so the button does not
  // flicker between two utterances. Both are plain reads during render, not state: a change shows
  // only when something renders the screen again.
  const listening = capture.recording || capture.wantListen;

  // The capture lives in state and can outlast one run of this effect, as when React's strict mode
  // runs setup and cleanup twice in development. Setup therefore has to reopen what the cleanup
  // closed.
  useEffect(() => {
    capture.reopen();
    return () => capture.close();
  }, [capture]);

  useEffect(() => {
    // Guards against an answer that arrives after the screen has closed. A failed fetch falls back
    // to the same mode the state started with.
    let open = true;
    fetchAppNoticeInfo()
      .then((info) => open && setMode(info.interpretationMode))
      .catch(() => open && setMode(FALLBACK_INTERPRETATION_MODE));
    return () => {
      open = false;
    };
  }, []);

  // The id, not the user object, is the dependency below, so a new object for the same user does
  // not drop the session.
  const userId = user?.publicId ?? null;
  // One connection per user and language. When either changes, the cleanup closes the old
  // connection before this body opens the next. Overlays are deliberately not dependencies:
  // opening one must not reconnect.
  useEffect(() => {
    if (userId === null) {
      session.disconnect();
      return;
    }
    void session.connect();
    const appState = port('appState');
    let backgroundTimer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (backgroundTimer !== null) clearTimeout(backgroundTimer);
      backgroundTimer = null;
    };
    // Asked through the model at the moment of need. The faceOpen and zoomOpen of this closure
    // would stay as they were when the effect ran.
    const overlayOpen = () => model.faceOrZoomOpen;
    // Each change of state first cancels the pending end. Going to the background at 0 ms and
    // returning at 800 ms clears the timer, and the session goes on; staying away for 1200 ms ends
    // it. A recording that is starting or has just started sets no timer, since the permission
    // prompt may be the cause. With an overlay open, state changes are ignored.
    const unsubscribe = appState.subscribe((state) => {
      if (overlayOpen()) return;
      cancel();
      if (state !== 'background' || capture.starting || capture.recentlyStarted) return;
      backgroundTimer = setTimeout(() => {
        backgroundTimer = null;
        // Everything is checked again when the timer fires, because a recording may have started
        // or an overlay opened during the wait.
        if (
          appState.current() !== 'background' ||
          capture.starting ||
          capture.recentlyStarted ||
          overlayOpen()
        )
          return;
        session.disconnect({ message: LIVE_TEXT.backgroundEnded });
      }, BACKGROUND_END_MS);
    });
    // The order matters: the listener and timer go first so neither can end the next connection,
    // reconnecting is forbidden before anything is torn down, and the recording is dropped while
    // its own session is still the current one.
    return () => {
      unsubscribe();
      cancel();
      session.forbidReconnect();
      // What was being recorded belongs to the session being closed, not to the next one.
      capture.discard();
      session.disconnect({ allowReconnect: false });
    };
  }, [userId, myLanguage, session, capture, model]);

  const toneSent = useRef(false);
  useEffect(() => {
    // The opening message carries the first tone; only later changes are sent.
    if (!toneSent.current) {
      toneSent.current = true;
      return;
    }
    // Changing relationship and politeness in one render sends a single update. The sync effect
    // above has already run, so the session reads the new tone.
    session.configure();
  }, [relationship, politeness, session]);

  // Failure is handled here by showing the account as neither configured nor connected, so callers
  // may ignore the promise.
  const refreshZoomStatus = () =>
    fetchZoomMeetingStatus().then(
      (status) => {
        setZoomConfigured(status.configured);
        setZoomConnected(status.connected);
      },
      () => {
        setZoomConfigured(false);
        setZoomConnected(false);
      },
    );

  // Pairing needs an open connection, so this waits for view.connected. It runs again after a
  // reconnection or a language change, which asks for a pair again for the new connection.
  useEffect(() => {
    if (!zoomOpen || !view.connected || userId === null) return;
    void session.requestPair();
    void refreshZoomStatus();
  }, [zoomOpen, view.connected, userId, myLanguage, session]);

  useEffect(() => {
    const links = port('links');
    return links.subscribe((url) => {
      // Null means the link is not a Zoom answer, and it is left alone. This is where the outcome
      // of the sign-in begun in connectZoomAccount arrives: success clears the error and reloads
      // the status, failure shows its message.
      const answer = readZoomReturnLink(url);
      if (answer === null) return;
      if ('ok' in answer) {
        session.update({ error: null });
        void refreshZoomStatus();
      } else session.update({ error: errorMessageKo(answer.error) });
    });
  }, [session]);

  // The recorder is made ready as soon as the face-to-face view opens, ahead of the first press on
  // a pane. The else branch also runs on the first render of the other start modes.
  useEffect(() => {
    if (faceOpen) void capture.armRecorder();
    else capture.disarm();
  }, [faceOpen, capture]);

  // Only the changed side is passed; the other keeps its current value, and both are written. With
  // split and left both true, switching sides stores 1 and 0. The choice takes effect on screen at
  // once, and a failed save is ignored, so it then holds for this screen only.
  const persistEarSettings = (change: { splitEarbuds?: boolean; koreanOnLeft?: boolean }) => {
    const split = change.splitEarbuds ?? splitEarbuds;
    const left = change.koreanOnLeft ?? koreanOnLeft;
    setEarChoice({ split, left, basis: earBasis });
    void props.repos.settings
      .update(props.ownerKey, { split_earbuds: split ? 1 : 0, korean_on_left: left ? 1 : 0 })
      .catch(() => undefined);
  };

  const stopListening = () => {
    // The wish is withdrawn before the recording is stopped, so nothing that runs during the stop
    // still finds a reason to go on listening.
    capture.setWantListen(false);
    void capture.stopRecording();
  };
  // The main view's button closes the overlays; the companion's own button passes false, as it
  // must stay open.
  const startListening = (closeOverlays: boolean) => {
    if (closeOverlays) {
      setFaceOpen(false);
      setZoomOpen(false);
      // The state setters take effect only at the next render, but the recording starts now. The
      // model is therefore told the coming values by hand. With the live start mode, vadActive
      // becomes true even if the silence setting is off, matching the split view about to appear.
      model.sync({ faceOpen: false, zoomOpen: false, vadActive: vadEnabled || props.startMode === 'live' });
    }
    capture.setWantListen(true);
    void capture.startRecording();
  };
  const restart = () => {
    void session.connect();
  };
  const confirm = (requestId: string, intent: string) => session.confirmIntent(requestId, intent);

  // Listening always keeps the button enabled, so that it can be stopped. If the connection drops
  // during a recording, the first part is true but the button still works.
  const talkDisabled = (ttsPlaying || !view.connected || view.ended) && !listening;
  // With silence detection the talk button is a toggle; without it, it is held while speaking.
  const talkPress = (closeOverlays: boolean) => {
    // The button receives all three handlers, and each returns early in the other mode; without
    // this a tap in hold mode would start a recording a second time.
    if (!vadEnabled) return;
    // The wish is checked too, so a tap between two utterances stops listening instead of starting
    // again.
    if (capture.recording || capture.wantListen) stopListening();
    else startListening(closeOverlays);
  };
  const talkPressIn = (closeOverlays: boolean) => {
    // A press while a recording runs or is being opened is ignored, so there is one start per
    // hold.
    if (vadEnabled || capture.recording || capture.starting) return;
    startListening(closeOverlays);
  };
  const talkPressOut = () => {
    if (vadEnabled || !capture.recording) return;
    capture.setWantListen(false);
    void capture.stopRecording({ resumeIfLive: false });
  };

  // This return has to stay below all hooks, because React needs the same hooks in the same order
  // on each render. After signing in, the user id changes and the effect above connects.
  if (!user) {
    return (
      <ScrollView contentContainerStyle={styles.guest}>
        <PageHero title={INTERPRET_TEXT.title} subtitle={INTERPRET_TEXT.subtitle} onBack={props.onBack} />
        <SoftCard>
          <Text style={styles.notice}>{errorMessageKo('GUEST_SPEECH_NOT_ALLOWED')}</Text>
        </SoftCard>
        <AuthPanel onLoggedIn={props.onLoggedIn} />
      </ScrollView>
    );
  }

  // Returns before the main view, so neither modal is mounted here; liveSplit is true only when
  // both are closed anyway.
  if (liveSplit) {
    return (
      <LiveSplitModal
        myLanguage={myLanguage}
        utterances={view.utterances}
        partial={view.partial}
        listening={listening}
        connected={view.connected}
        ended={view.ended}
        error={view.error}
        onExit={stopListening}
        onRestart={() => {
          // With a usable socket the recording starts right away. The socket is asked at the time
          // of the tap, since the view of the last render may lag behind it.
          if (!view.ended && session.socketOpen()) {
            capture.setWantListen(true);
            void capture.startRecording();
          } else {
            // Listening starts when the new connection opens.
            capture.setWantListen(true);
            void session.connect();
          }
        }}
        onConfirm={confirm}
      />
    );
  }

  // Listening stops first, so a recording begun in one view does not run on in the next. Setting
  // both flags each time keeps at most one overlay open. Choosing live closes both, which brings
  // back the split view if the screen was started in live mode.
  const switchView = (next: 'face' | 'zoom' | 'live') => {
    stopListening();
    setFaceOpen(next === 'face');
    setZoomOpen(next === 'zoom');
  };

  return (
    <View style={styles.main}>
      <PageHero title={INTERPRET_TEXT.title} subtitle={INTERPRET_TEXT.subtitle} onBack={props.onBack} />
      <InterpretationModeBanner mode={mode} />
      <FeatureCard
        tint={colors.interpretSoft}
        iconBg={colors.interpret}
        icon="💬"
        title={INTERPRET_TEXT.cardTitle}
        body={INTERPRET_TEXT.cardBody}
        actions={[
          { label: INTERPRET_TEXT.face, onPress: () => switchView('face') },
          { label: INTERPRET_TEXT.zoom, onPress: () => switchView('zoom') },
          { label: INTERPRET_TEXT.live, onPress: () => switchView('live') },
        ]}
      />
      <SoftCard style={styles.choices}>
        <Text style={styles.label}>{INTERPRET_TEXT.myLanguage}</Text>
        <View style={styles.row}>
          <PillChip label="한국어" selected={myLanguage === 'KO'} onPress={() => setMyLanguage('KO')} />
          <PillChip label="Türkçe" selected={myLanguage === 'TR'} onPress={() => setMyLanguage('TR')} />
        </View>
        <ToneChips
          relationship={relationship}
          politeness={politeness}
          onRelationship={setRelationship}
          onPoliteness={setPoliteness}
        />
        <View style={styles.row}>
          <PillChip
            label={INTERPRET_TEXT.autoListen}
            selected={autoListen}
            onPress={() => setAutoListen(!autoListen)}
          />
          <PillChip
            label={INTERPRET_TEXT.keepHistory}
            selected={keepHistory}
            onPress={() => setKeepHistory(!keepHistory)}
          />
        </View>
      </SoftCard>
      {view.softLimit ? <Text style={styles.notice}>{LIVE_TEXT.softLimit}</Text> : null}
      {view.ended ? <PrimaryButton label={INTERPRET_TEXT.restart} onPress={restart} /> : null}
      <SoftCard style={styles.captions}>
        <View accessibilityLiveRegion="polite" style={styles.captionList}>
          {view.utterances.map((each) => {
            // The translation is in the other language than the one spoken, for display and
            // playback alike. Below, the first match decides: a translation that may be spoken,
            // then a question to confirm, then the unsupported notice; anything else still counts
            // as translating.
            const target = otherLanguage(each.sourceLanguage);
            return (
              <View key={each.id} style={styles.utterance}>
                <Text selectable {...languageTag(each.sourceLanguage)} style={styles.source}>
                  {each.sourceText}
                </Text>
                {each.translatedText && liveMaySpeakTranslation(each.status, each.translatedText) ? (
                  <>
                    <Text selectable {...languageTag(target)} style={styles.translation}>
                      {each.translatedText}
                    </Text>
                    <PronunciationGuide mode={settings.pronunciation_mode} guide={each.pronunciationGuide} />
                    <TtsPlayButton
                      variant="replay"
                      label={INTERPRET_TEXT.replay}
                      language={target}
                      text={each.translatedText}
                      onPlayingChange={markPlaying}
                    />
                  </>
                ) : each.status === 'NEEDS_CONFIRMATION' ? (
                  <ConfirmationChips
                    language={myLanguage}
                    options={each.options}
                    onSelect={(intent) => confirm(each.requestId, intent)}
                  />
                ) : each.status === 'UNSUPPORTED' ? (
                  <Text style={styles.hint}>{LIVE_TEXT.unsupported}</Text>
                ) : (
                  <Text style={styles.hint}>{LIVE_TEXT.translating}</Text>
                )}
              </View>
            );
          })}
          {view.partial ? <Text style={styles.hint}>{view.partial}</Text> : null}
          {view.utterances.length === 0 && !view.partial ? (
            <Text style={styles.hint}>{INTERPRET_TEXT.emptyCaptions}</Text>
          ) : null}
        </View>
      </SoftCard>
      {view.error ? <Text style={styles.notice}>{view.error}</Text> : null}
      <PrimaryButton
        label={mainTalkLabel({ ttsPlaying, listening, vadEnabled, connected: view.connected })}
        disabled={talkDisabled}
        color={listening ? colors.interpret : undefined}
        onPress={() => talkPress(true)}
        onPressIn={() => talkPressIn(true)}
        onPressOut={talkPressOut}
      />
      <Modal visible={faceOpen} aria-label={INTERPRET_TEXT.face} onRequestClose={() => exitFace()}>
        <FaceToFaceModal
          bottomLanguage={bottomLanguage}
          utterances={view.utterances}
          partial={view.partial}
          recordingLanguage={capture.recordingLanguage}
          connected={view.connected}
          ended={view.ended}
          softLimit={view.softLimit}
          error={view.error}
          autoListen={autoListen}
          splitEarbuds={splitEarbuds}
          koreanOnLeft={koreanOnLeft}
          onToggleAutoListen={() => setAutoListen(!autoListen)}
          onToggleSplitEarbuds={() => persistEarSettings({ splitEarbuds: !splitEarbuds })}
          onToggleEarSides={() => persistEarSettings({ koreanOnLeft: !koreanOnLeft })}
          onSwapSeats={() => setBottomLanguage(otherLanguage(bottomLanguage))}
          onExit={() => exitFace()}
          onRestart={restart}
          onPressPane={(language) => {
            // One recording serves both panes, so a press on the second pane while the first is
            // held does nothing. The pane's language is passed along, so the speaker's side fixes
            // the spoken language.
            if (capture.recording || capture.starting) return;
            capture.setWantListen(true);
            void capture.startRecording(language);
          }}
          onReleasePane={(language) => {
            // The rule gets both the held language and that of the released pane, so letting go of
            // one pane can be told apart from letting go of the other.
            if (facePressOutShouldStop(capture.recording, capture.starting, capture.heldLanguage, language))
              capture.releaseAfterTail();
          }}
          onConfirm={confirm}
          onPlayingChange={markPlaying}
        />
      </Modal>
      <Modal visible={zoomOpen} aria-label={INTERPRET_TEXT.zoom} onRequestClose={() => exitZoom()}>
        <ZoomCompanionModal
          myLanguage={myLanguage}
          onChooseLanguage={setMyLanguage}
          utterances={view.utterances}
          partial={view.partial}
          connected={view.connected}
          ended={view.ended}
          softLimit={view.softLimit}
          error={view.error}
          pairCode={view.pairCode}
          pairQrPayload={view.pairQrPayload}
          pcJoined={view.pcJoined}
          pairBusy={view.pairBusy}
          onRequestPair={() => void session.requestPair()}
          zoomConfigured={zoomConfigured}
          zoomConnected={zoomConnected}
          zoomBusy={zoomBusy}
          meetingNumber={meetingNumber}
          meetingPassword={meetingPassword}
          displayName={displayName}
          onMeetingNumber={setMeetingNumber}
          onMeetingPassword={setMeetingPassword}
          onDisplayName={setDisplayName}
          onConnectAccount={() => void connectZoomAccount()}
          onUnlinkAccount={() => void unlinkZoomAccount()}
          onJoinThisPhone={() => void joinThisPhone()}
          talkLabel={companionTalkLabel({
            ttsPlaying,
            listening,
            vadEnabled,
            connected: view.connected,
            busy: view.busy,
          })}
          talkDisabled={talkDisabled}
          listening={listening}
          onTalkPress={() => talkPress(false)}
          onTalkPressIn={() => talkPressIn(false)}
          onTalkPressOut={talkPressOut}
          onExit={() => exitZoom()}
          onRestart={restart}
          onConfirm={confirm}
        />
      </Modal>
    </View>
  );

  // A function declaration, so the modal's handlers above can use it although it follows the
  // return. The held language is cleared here because the pane may disappear before its release is
  // reported. Closing then disarms the recorder through the effect on faceOpen.
  function exitFace() {
    capture.setWantListen(false);
    capture.heldLanguage = null;
    void capture.stopRecording();
    setFaceOpen(false);
  }

  // The pair is cleared on leaving; opening the view again requests one through the effect on
  // zoomOpen.
  function exitZoom() {
    capture.setWantListen(false);
    void capture.stopRecording();
    setZoomOpen(false);
    session.clearPair();
  }

  // Busy covers only fetching the address and opening it. Whether the account was really connected
  // is learned later, from the return link, so zoomConnected is not set here.
  async function connectZoomAccount() {
    setZoomBusy(true);
    session.update({ error: null });
    try {
      await port('links').open(await startZoomOAuth());
    } catch (failure) {
      session.update({ error: errorMessageFromUnknown(failure, INTERPRET_TEXT.zoomAccountFailed) });
    } finally {
      setZoomBusy(false);
    }
  }

  async function unlinkZoomAccount() {
    setZoomBusy(true);
    session.update({ error: null });
    try {
      await disconnectZoomOAuth();
      // Reached only if the server call succeeded; after a failure the account still shows as
      // connected.
      setZoomConnected(false);
    } catch (failure) {
      session.update({ error: errorMessageFromUnknown(failure, INTERPRET_TEXT.zoomUnlinkFailed) });
    } finally {
      setZoomBusy(false);
    }
  }

  async function joinThisPhone() {
    const bridge = port('meetingBridge');
    // Checked before the busy flag is set, because this early return does not pass through the
    // finally block below.
    if (!bridge.linked()) {
      session.update({ error: ZOOM_PHONE_NOT_READY_NOTICE });
      return;
    }
    setZoomBusy(true);
    session.update({ error: null });
    try {
      // Built inside the try, so that an exception over the typed values ends up as a message on
      // the screen like a failed request.
      const request = zoomJoinRequest(meetingNumber, meetingPassword, displayName);
      const joinPackage = await fetchZoomJoinPackage(request);
      // Number and name come from the fetched package, not from the typed fields. The password
      // comes from the request, and its key is left out entirely when empty.
      await bridge.join({
        sdkJwt: joinPackage.sdkJwt,
        zak: joinPackage.zak,
        meetingNumber: joinPackage.meetingNumber,
        displayName: joinPackage.displayName,
        ...(request.password ? { password: request.password } : {}),
      });
    } catch (failure) {
      session.update({ error: errorMessageFromUnknown(failure, INTERPRET_TEXT.zoomJoinFailed) });
    } finally {
      setZoomBusy(false);
    }
  }
}

const styles = StyleSheet.create({
  guest: { gap: 16 },
  main: { gap: 16 },
  choices: { gap: 10 },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notice: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.danger },
  captions: { gap: 10 },
  captionList: { gap: 12 },
  utterance: { gap: 6, borderBottomWidth: 1, borderBottomColor: colors.line, paddingBottom: 10 },
  source: { fontSize: 15, lineHeight: 22, color: colors.muted },
  translation: { fontSize: 20, lineHeight: 28, fontWeight: '800', color: colors.ink },
  hint: { fontSize: 14, lineHeight: 20, color: colors.muted },
});
