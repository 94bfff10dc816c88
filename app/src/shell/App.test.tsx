import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStatePort } from '../platform/appState';
import { createNodeDatabasePort } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { clearCurrentOwnerKey } from '../store/currentOwner';
import { INSTALLATION_UUID_FILE } from '../store/installation';
import { resetVonuStoreForTests, VONU_DB_NAME } from '../store/vonuStore';
import { App } from './App';

const interpretMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../live/InterpretScreen', () => ({
  InterpretScreen: () => {
    useEffect(() => {
      interpretMounts.count += 1;
    }, []);
    return <Text>interpret screen</Text>;
  },
}));

let files: ReturnType<typeof createMemoryFiles>;
let database: ReturnType<typeof createNodeDatabasePort>;
let initialUrl: string | null;
let urlListener: ((url: string) => void) | null;
const statusBar = vi.fn<AppStatePort['setStatusBar']>();

beforeEach(() => {
  resetPlatform();
  resetVonuStoreForTests();
  clearCurrentOwnerKey();
  interpretMounts.count = 0;
  files = createMemoryFiles();
  database = createNodeDatabasePort();
  initialUrl = null;
  urlListener = null;
  statusBar.mockClear();
  installPlatform({
    database,
    files,
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    appState: {
      current: () => 'active',
      subscribe: () => () => {},
      setStatusBar: statusBar,
      statusBarHeight: () => 24,
    },
    links: {
      initialUrl: async () => initialUrl,
      subscribe: (listener) => {
        urlListener = listener;
        return () => (urlListener = null);
      },
      canOpen: async () => false,
      open: async () => {},
    },
  });
});

afterEach(cleanup);

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const tab = (key: string) => screen.getByTestId(`tab-${key}`);

async function bootApp(afterBoot = vi.fn(async () => undefined)) {
  render(<App afterBoot={afterBoot} />);
  await screen.findByRole('tablist');
  return afterBoot;
}

describe('App', () => {
  it('boots a first start into the main shell with the guest owner and one default settings row', async () => {
    render(<App afterBoot={async () => undefined} />);
    expect(screen.getByText('VONU를 여는 중…')).toBeTruthy();
    await screen.findByRole('tablist');

    expect(screen.getByTestId('vonu-header').textContent).toContain('한국어 · TÜRKÇE');
    expect(screen.getAllByRole('tab').map((node) => node.textContent)).toEqual([
      '文번역',
      '💬통역',
      '▣스캔',
      '⏱기록',
      '⚙설정',
    ]);
    expect(selectedTab()).toBe('文번역');
    const installationId = new TextDecoder().decode(
      files.contents.get(`${files.documentDirectory}${INSTALLATION_UUID_FILE}`),
    );
    const db = await database.openDatabase(VONU_DB_NAME);
    const rows = await db.getAllAsync('SELECT owner_key, last_source_language FROM local_app_settings', []);
    expect(rows).toEqual([{ owner_key: `guest:${installationId}`, last_source_language: 'KO' }]);
    expect(statusBar).toHaveBeenLastCalledWith('dark-content', '#F7F4EE');
  });

  it('runs the catalogue check once after boot and ignores its failure', async () => {
    const afterBoot = vi.fn(async () => {
      throw new Error('offline');
    });
    await bootApp(afterBoot);
    await waitFor(() => expect(afterBoot).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('ends on the boot view with the owner-key message when the installation file is malformed', async () => {
    await files.writeText(`${files.documentDirectory}${INSTALLATION_UUID_FILE}`, 'not-a-uuid');
    const afterBoot = vi.fn(async () => undefined);
    render(<App afterBoot={afterBoot} />);
    await screen.findByText('guest owner_key requires installation UUID');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(afterBoot).not.toHaveBeenCalled();
  });

  it('follows the tabs, hides the header on the full live screen and re-creates it on every press', async () => {
    await bootApp();
    fireEvent.click(tab('live'));
    expect(selectedTab()).toBe('💬통역');
    expect(screen.queryByTestId('vonu-header')).toBeNull();
    expect(statusBar).toHaveBeenLastCalledWith('dark-content', '#F7F4EE');
    fireEvent.click(tab('live'));
    expect(interpretMounts.count).toBe(2);

    fireEvent.click(tab('history'));
    expect(selectedTab()).toBe('⏱기록');
    expect(screen.getByTestId('vonu-header').textContent).not.toContain('TÜRKÇE');
    expect(statusBar).toHaveBeenLastCalledWith('light-content', '#1A4F49');

    fireEvent.click(tab('home'));
    fireEvent.click(screen.getByRole('button', { name: '설정' }));
    expect(selectedTab()).toBe('⚙설정');
    expect(screen.getByText('이 화면은 아직 준비 중입니다.')).toBeTruthy();
  });

  it('opens the messenger for an invite link, also one that arrived before boot finished', async () => {
    initialUrl = 'https://vonu.example/m/invite/ab12cd34';
    await bootApp();
    expect(screen.getByText('메신저')).toBeTruthy();
    expect(selectedTab()).toBe('文번역');

    fireEvent.click(tab('settings'));
    act(() => urlListener?.('vonu://messenger/invite/zz99yy88'));
    expect(screen.getByText('메신저')).toBeTruthy();
  });
});
