// Browser adapter: the app draws its own confirmation dialog. Requests queue up and are shown one at
// a time by `Host`, which the app mounts once at its root.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, shadow } from '../ui/theme';
import type { ConfirmRequest, DialogPort } from './dialog';

/**
 * A request together with the resolver of the promise its caller awaits, so answering it settles
 * that caller and no other.
 */
type Pending = ConfirmRequest & { resolve: (confirmed: boolean) => void };

/**
 * The queue, the current request and the listeners live in this closure, shared by the `confirm`
 * and `Host` of one returned object. A `Host` from another call would never show requests made
 * here.
 */
export function createWebDialog(): DialogPort {
  const queue: Pending[] = [];
  let current: Pending | null = null;
  const listeners = new Set<() => void>();

  // Takes the oldest waiting request, or null when none waits. `current` has to change before the
  // listeners run, because a notified `Host` reads it again.
  const showNext = () => {
    current = queue.shift() ?? null;
    for (const listener of listeners) listener();
  };
  // Resolves the shown request before `showNext` replaces `current`; in the opposite order the
  // answer would go to the next request in line.
  const answer = (confirmed: boolean) => {
    current?.resolve(confirmed);
    showNext();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  // A close request from the modal counts as a cancel, so the caller gets false instead of waiting
  // forever.
  function Host() {
    // The snapshot is the stored reference itself, stable between changes as React requires;
    // building a new object here would look like a change on every read.
    const request = useSyncExternalStore(subscribe, () => current);
    if (!request) return null;
    return (
      <Modal transparent visible animationType="fade" onRequestClose={() => answer(false)}>
        <View style={styles.backdrop}>
          <View accessibilityRole="alert" style={styles.card}>
            <Text style={styles.title}>{request.title}</Text>
            <Text style={styles.message}>{request.message}</Text>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={() => answer(false)} style={styles.button}>
                <Text style={styles.cancel}>{request.cancelLabel}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => answer(true)} style={styles.button}>
                <Text style={[styles.action, request.destructive && { color: colors.danger }]}>
                  {request.actionLabel}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }

  return {
    confirm(request) {
      return new Promise<boolean>((resolve) => {
        queue.push({ ...request, resolve });
        // Only an idle dialog advances here. With A shown, confirming B leaves the queue at [B]
        // until `answer` settles A and moves B into `current`.
        if (!current) showNext();
      });
    },
    Host,
  };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: 18,
    padding: 22,
    gap: 10,
    ...shadow,
  },
  title: { fontSize: 18, fontWeight: '800', color: colors.ink },
  message: { fontSize: 15, lineHeight: 22, color: colors.ink },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  cancel: { fontSize: 15, fontWeight: '600', color: colors.muted },
  action: { fontSize: 15, fontWeight: '800', color: colors.accent },
});
