import { describe, expect, it } from 'vitest';
import type { Repos } from '../store/createPersonalRepositories';
import type { Settings } from '../store/settings';
import {
  headerTone,
  highlightedTab,
  initialShellState,
  isLiveFull,
  shellReducer,
  shellView,
  statusBarStyle,
  swappedSourceLanguage,
  type ScreenName,
  type ShellAction,
  type ShellState,
} from './shellState';

const run = (actions: ShellAction[], from: ShellState = initialShellState) =>
  actions.reduce(shellReducer, from);

describe('highlighted tab', () => {
  it.each<[ScreenName, string]>([
    ['home', 'home'],
    ['live', 'live'],
    ['scan', 'scan'],
    ['history', 'history'],
    ['settings', 'settings'],
    ['phrasebook', 'settings'],
    ['learn', 'settings'],
    ['saved', 'settings'],
    ['game', 'home'],
    ['messenger', 'home'],
  ])('%s highlights %s', (screen, tab) => {
    expect(highlightedTab(screen)).toBe(tab);
  });
});

describe('header, status bar and the full live screen', () => {
  it.each([
    { screen: 'home', homeView: 'hub', startMode: 'live', tone: 'paper', bar: 'dark-content', full: false },
    { screen: 'home', homeView: 'text', startMode: 'live', tone: 'teal', bar: 'light-content', full: false },
    { screen: 'live', homeView: 'hub', startMode: 'live', tone: 'teal', bar: 'dark-content', full: true },
    { screen: 'live', homeView: 'hub', startMode: 'face', tone: 'teal', bar: 'light-content', full: false },
    {
      screen: 'settings',
      homeView: 'hub',
      startMode: 'live',
      tone: 'teal',
      bar: 'light-content',
      full: false,
    },
  ] as const)('$screen/$homeView/$startMode', ({ tone, bar, full, ...state }) => {
    expect(headerTone(state)).toBe(tone);
    expect(statusBarStyle({ ...initialShellState, ...state })).toBe(bar);
    expect(isLiveFull(state)).toBe(full);
  });
});

describe('shell operations', () => {
  it('hands the same phrase over twice as two drafts and lands on the text view', () => {
    const first = run([
      { type: 'show', screen: 'history' },
      { type: 'usePhrase', text: '안녕', language: 'KO', now: 1 },
    ]);
    const second = shellReducer(first, {
      type: 'usePhrase',
      text: '안녕',
      language: 'KO',
      options: { politeness: 'CASUAL' },
      now: 2,
    });
    expect(first).toMatchObject({ screen: 'home', homeView: 'text' });
    expect(second.draft).toEqual({
      text: '안녕',
      language: 'KO',
      politeness: 'CASUAL',
      relationship: undefined,
      seq: 2,
    });
    expect(second.draft?.seq).not.toBe(first.draft?.seq);
  });

  it('opens a fresh live, scan or game instance on every open', () => {
    const state = run([
      { type: 'openLive', mode: 'live' },
      { type: 'openLive', mode: 'face' },
      { type: 'openScan', pick: 'camera' },
      { type: 'openScan', pick: null },
      { type: 'openGame', deck: 'food', mode: 'order', lessonId: 'food-order' },
      { type: 'openGame', deck: 'saved', mode: 'lobby' },
    ]);
    expect(state).toMatchObject({
      liveSeq: 2,
      startMode: 'face',
      scanSeq: 2,
      initialPick: null,
      gameSeq: 2,
      initialDeck: 'saved',
      initialMode: 'lobby',
      initialLessonId: null,
      screen: 'game',
    });
  });

  it('goes home to the hub from any screen', () => {
    const state = run([
      { type: 'usePhrase', text: 'x', language: 'TR', now: 1 },
      { type: 'show', screen: 'learn' },
      { type: 'goHome' },
    ]);
    expect(state).toMatchObject({ screen: 'home', homeView: 'hub' });
  });

  it.each([
    ['KO', 'TR'],
    ['TR', 'KO'],
    ['EN', 'KO'],
    [undefined, 'KO'],
  ])('swaps the source language %s to %s', (from, to) => {
    expect(swappedSourceLanguage(from)).toBe(to);
  });

  it('routes an invite link to the messenger with its code, and ignores other links', () => {
    const onText = run([{ type: 'showHomeView', view: 'text' }]);
    const invited = shellReducer(onText, { type: 'deepLink', url: 'vonu://messenger/invite/ab12cd34' });
    expect(invited).toMatchObject({ screen: 'messenger', homeView: 'hub', initialInviteCode: 'AB12-CD34' });
    expect(shellReducer(invited, { type: 'inviteConsumed' }).initialInviteCode).toBeNull();
    expect(shellReducer(onText, { type: 'deepLink', url: 'https://example.test/other' })).toBe(onText);
    expect(shellReducer(onText, { type: 'deepLink', url: null })).toBe(onText);
  });

  it('opens the thread a notice links to, and ignores a thread link that names no thread', () => {
    const onText = run([{ type: 'showHomeView', view: 'text' }]);
    const id = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
    const opened = shellReducer(onText, {
      type: 'deepLink',
      url: `https://vonu.example/m/thread/${id.toUpperCase()}`,
    });
    expect(opened).toMatchObject({ screen: 'messenger', homeView: 'hub', initialThreadId: id });
    expect(shellReducer(opened, { type: 'threadConsumed' }).initialThreadId).toBeNull();
    expect(
      shellReducer(onText, { type: 'deepLink', url: 'https://vonu.example/m/thread/not-a-thread' }),
    ).toBe(onText);
  });
});

describe('what the shell shows', () => {
  const repos = {} as Repos;
  const settings = {} as Settings;
  it('shows the boot view until everything is loaded, then the gate until someone signs in; a failure above all', () => {
    const opened = run([{ type: 'storeOpened', repos, installationId: 'id' }]);
    const loaded = shellReducer(opened, {
      type: 'ownerLoaded',
      ownerKey: 'guest:x',
      settings,
    } as ShellAction);
    expect(shellView(opened)).toBe('booting');
    expect(shellView(loaded)).toBe('booting');
    expect(loaded.refreshSeq).toBe(1);
    const booted = shellReducer(loaded, { type: 'booted' });
    expect(shellView(booted)).toBe('gate');
    expect(statusBarStyle({ ...booted, screen: 'settings' })).toBe('dark-content');
    const signedIn = shellReducer(booted, { type: 'userChanged', user: { publicId: 'p' } });
    expect(shellView(signedIn)).toBe('main');
    expect(shellView(shellReducer(signedIn, { type: 'userChanged', user: null }))).toBe('gate');
    expect(shellView(shellReducer(signedIn, { type: 'bootFailed', message: 'x' }))).toBe('bootError');
  });

  it('ignores a settings answer that belongs to the owner before a switch', () => {
    const state = run([
      {
        type: 'ownerLoaded',
        ownerKey: 'user:b',
        settings: { owner_key: 'user:b' },
      } as unknown as ShellAction,
    ]);
    const late = { type: 'settingsChanged', settings: { owner_key: 'guest:a' } } as unknown as ShellAction;
    expect(shellReducer(state, late)).toBe(state);
    const own = {
      type: 'settingsChanged',
      settings: { owner_key: 'user:b', auto_tts: 1 },
    } as unknown as ShellAction;
    expect(shellReducer(state, own).settings).toMatchObject({ auto_tts: 1 });
  });
});
