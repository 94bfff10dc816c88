// Registers this installation for new-message notices. It never fails: the answer says how it went,
// and the screen shows a hint for each.
import { port } from '../platform/registry';
import { fetchMessengerPushKey, registerMessengerPushToken } from './messengerClient';

export type MessengerPushState = 'registered' | 'denied' | 'unavailable';

export const MESSENGER_CHANNEL = {
  id: 'messenger',
  name: '메시지',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#0B3D3A',
} as const;

export async function tryRegisterMessengerPush(): Promise<MessengerPushState> {
  try {
    const push = port('push');
    await push.showWhileOpen();
    await push.ensureChannel(MESSENGER_CHANNEL);
    let permission = await push.permission();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return 'denied';
    // The web's push "project" is the service's own VAPID key.
    const token = await push.token(await fetchMessengerPushKey());
    if (token === null) return 'unavailable';
    await registerMessengerPushToken(token.token, token.platform);
    return 'registered';
  } catch {
    return 'unavailable';
  }
}
