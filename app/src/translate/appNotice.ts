// The service's notice and its interpretation mode, fetched anonymously like all content.
import { serviceUrl } from '../api/apiBaseUrl';
import { httpFetch } from '../api/httpFetch';
import { readJsonOrNull } from '../api/readJsonOrNull';
import { normalizeInterpretationMode, type InterpretationMode } from './interpretationMode';

export const APP_NOTICE_PATH = '/app/notice';
/** UTF-16 code units. */
export const APP_NOTICE_MAX = 500;

export interface AppNoticeInfo {
  notice: string;
  interpretationMode: InterpretationMode;
}

/**
 * The mode is read whatever the status, so a failing service still says how it translates; the notice
 * only from a success. A body that is not an object counts as none.
 */
export function readAppNoticeInfo(ok: boolean, body: unknown): AppNoticeInfo {
  const members = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { notice, interpretationMode } = members;
  return {
    notice: ok && typeof notice === 'string' ? notice.trim().slice(0, APP_NOTICE_MAX) : '',
    interpretationMode: normalizeInterpretationMode(interpretationMode),
  };
}

/** Fails only when the service cannot be reached. */
export async function fetchAppNoticeInfo(): Promise<AppNoticeInfo> {
  const response = await httpFetch(serviceUrl(APP_NOTICE_PATH));
  return readAppNoticeInfo(response.ok, await readJsonOrNull(response));
}

export async function fetchAppNotice(): Promise<string> {
  return (await fetchAppNoticeInfo()).notice;
}
