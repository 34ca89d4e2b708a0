import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colours } from './colours';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface AlertDialog {
  title: string;
  text: string;
  /** Text buttons, each closing the dialog before it acts. Every dialog also closes on a tap
   * outside it and on the back action. */
  actions?: DialogAction[];
}

interface Shown extends AlertDialog {
  id: number;
}

/**
 * Alert dialogs over the screen. A dialog asked for while another is up goes on top of it, as
 * the platform's alerts stack, and closing it shows the one beneath. Place `dialogs` in the
 * screen; it draws through the app's portal.
 */
export function useDialogs(): { show: (dialog: AlertDialog) => void; dialogs: ReactNode } {
  const [stack, setStack] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  const show = useCallback((dialog: AlertDialog) => {
    const shown = { ...dialog, id: nextId.current++ };
    setStack((stacked) => [...stacked, shown]);
  }, []);
  const close = useCallback((id: number) => setStack((shown) => shown.filter((dialog) => dialog.id !== id)), []);

  const top = stack[stack.length - 1];
  const dialogs = top ? (
    <Portal>
      {/* White, as the app's other dialogs (the drawer's logout, the shopping list's). */}
      <Dialog key={top.id} visible onDismiss={() => close(top.id)} style={styles.dialog}>
        <Dialog.Title>{top.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{top.text}</Text>
        </Dialog.Content>
        {top.actions?.length ? (
          <Dialog.Actions>
            {top.actions.map((action) => (
              <Button
                key={action.label}
                onPress={() => {
                  close(top.id);
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  ) : null;
  return { show, dialogs };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colours.white },
});
