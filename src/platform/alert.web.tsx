// react-native's Alert does nothing in a browser: the web build shows its own modal dialog, drawn
// by AlertHost (mounted once by the root layout), with the buttons in the order given.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appTheme } from '@/theme';
import type { AlertButton } from './alert';

const { colors, space, radii, typeScale } = appTheme;

export type { AlertButton };

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

function close(id: number, button?: AlertButton) {
  queue = queue.filter((a) => a.id !== id);
  emit();
  button?.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const firstButton = useRef<View>(null);
  const dialog = useRef<View>(null);

  useEffect(() => {
    if (!current) return;
    // Keyboard users land on the dialog and stay in it; focus goes back where it was on close.
    const previous = document.activeElement as HTMLElement | null;
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // As a phone's back key: the cancel button, or the only button there is.
        const dismiss =
          current.buttons.find((b) => b.style === 'cancel') ??
          (current.buttons.length === 1 ? current.buttons[0] : undefined);
        if (dismiss) {
          event.preventDefault();
          close(current.id, dismiss);
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const root = dialog.current as unknown as HTMLElement | null;
      const buttons = Array.from(root?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
      event.preventDefault();
      buttons[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (previous && document.contains(previous)) previous.focus?.();
    };
  }, [current]);

  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  // Two long labels side by side wrap word by word on a narrow phone: one under the other instead.
  const stacked = current.buttons.length > 2 || current.buttons.some((b) => b.text.length > LONG_LABEL);

  return (
    <View style={styles.backdrop}>
      <View
        ref={dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={current.message ? messageId : undefined}
        style={styles.dialog}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {current.title}
        </Text>
        {current.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {current.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              onPress={() => close(current.id, button)}
              style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                styles.button,
                !stacked && styles.buttonInRow,
                button.style === 'destructive' && styles.destructive,
                button.style === 'cancel' && styles.cancel,
                (pressed || focused) && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructiveText,
                  button.style === 'cancel' && styles.cancelText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const LONG_LABEL = 18;

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: space.xl,
    gap: space.md,
  },
  // Below the components, so the type scale's steps by hand rather than through Text.
  title: { ...typeScale.title, color: colors.text, textAlign: 'center' },
  message: { ...typeScale.body, color: colors.textSecondary, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    minHeight: 44,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    backgroundColor: colors.primary,
  },
  buttonInRow: { flex: 1 },
  cancel: { backgroundColor: colors.surfaceMuted },
  destructive: { backgroundColor: colors.dangerStrong },
  pressed: { opacity: 0.85 },
  buttonText: { ...typeScale.action, color: colors.onPrimary, textAlign: 'center' },
  cancelText: { color: colors.text },
  destructiveText: { color: colors.onPrimary },
});
