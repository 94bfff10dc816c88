// The live speech socket's address: the API base with the WebSocket scheme.
import { apiBaseUrl } from '../api/apiBaseUrl';
import { currentInstallationId } from '../store/installation';

export const LIVE_SOCKET_PATH = '/speech/live';

export function liveSpeechSocketUrl(
  base: string = apiBaseUrl,
  installationId: string | null = currentInstallationId(),
): string {
  const address = base.replace(/^http/i, 'ws') + LIVE_SOCKET_PATH;
  return installationId ? `${address}?installationId=${encodeURIComponent(installationId)}` : address;
}
