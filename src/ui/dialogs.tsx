import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colours } from './colours';
import { useModalFocus } from './modal_focus';
import { TOUCH_TARGET } from './touch_target';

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
  /** What a tap outside, the back action and Escape do besides closing (a dialog whose only
   * way on is its button goes on the same way however it is dismissed). */
  onDismiss?: () => void;
}

interface AppDialogProps extends Omit<AlertDialog, 'onDismiss'> {
  visible: boolean;
  /** A tap outside the dialog, the back action and (on the web) Escape. */
  onDismiss: () => void;
}

/**
 * An alert dialog: a title, a text and its text buttons. It takes the focus while shown and
 * gives it back on closing; screen readers meet it as a dialog named by its title.
 */
export function AppDialog({ visible, title, text, actions, onDismiss }: AppDialogProps) {
  const box = useRef<View>(null);
  const titleId = `dialog-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useModalFocus(visible, box, onDismiss);
  // Not placed in the portal before it is first shown: every portal added is a second render of
  // the portal's host, and the screens that hold a dialog are opened far more often than it is.
  // Once shown it stays, so that its closing animation plays.
  const [everShown, setEverShown] = useState(visible);
  if (visible && !everShown) setEverShown(true);
  if (!everShown) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View ref={box} role="alertdialog" aria-modal aria-labelledby={titleId}>
          <Dialog.Title nativeID={titleId}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{text}</Text>
          </Dialog.Content>
          {actions?.length ? (
            <Dialog.Actions>
              {actions.map((action) => (
                <Button key={action.label} onPress={action.onPress} contentStyle={styles.action}>
                  {action.label}
                </Button>
              ))}
            </Dialog.Actions>
          ) : null}
        </View>
      </Dialog>
    </Portal>
  );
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
    <AppDialog
      key={top.id}
      visible
      title={top.title}
      text={top.text}
      onDismiss={() => {
        close(top.id);
        top.onDismiss?.();
      }}
      actions={top.actions?.map((action) => ({
        label: action.label,
        onPress: () => {
          close(top.id);
          action.onPress();
        },
      }))}
    />
  ) : null;
  return { show, dialogs };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colours.white },
  // The toolkit's text buttons are 40 high.
  action: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
});
