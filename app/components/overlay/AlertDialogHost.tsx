/*
 * Draws the alert held in the shared `alertDialog` store as a modal box with a row of buttons.
 * Setting the store makes the dialog appear; pressing a button empties the store, which removes
 * the dialog, and then runs that button's handler. The component keeps no state of its own, so one
 * alert shows at a time.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { alertDialog } from '../../platform/alertDialog';
import type { AlertButton } from '../../platform/alerts.types';
import { AppModal } from '../AppModal';
import { Text } from '../AppText';
import { hairlineEdge } from '../Hairline';
import { colors } from '../theme';

/** The dialog behind alerts in the browser; draws nothing on a phone. */
export function AlertDialogHost() {
  const dialog = alertDialog.use();
  if (!dialog) return null;
  const press = (button: AlertButton) => {
    // The store is emptied before the handler runs. In the other order, an alert opened by the
    // handler would be wiped at once.
    alertDialog.set(null);
    button.onPress?.();
  };
  // A request to close, such as the Escape key, does nothing: an answer has to come from a button.
  // The dialog is named by its title, or by its message when the title is empty.
  return (
    <AppModal transparent visible animationType="fade" onRequestClose={() => undefined} aria-label={dialog.title || dialog.message}>
      <View style={styles.mask}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={[styles.button, index > 0 && styles.buttonDivider]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Buttons share the 280 wide row equally, so two get 140 each, with a divider on the left of all
 * but the first.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mask },
  box: { width: 280, borderRadius: 10, backgroundColor: colors.white, overflow: 'hidden' },
  title: { marginTop: 20, marginHorizontal: 16, fontSize: 17, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  message: { marginTop: 8, marginHorizontal: 16, fontSize: 14, color: colors.ink, textAlign: 'center' },
  buttons: { marginTop: 20, flexDirection: 'row', ...hairlineEdge('top') },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: hairlineEdge('left'),
  buttonText: { fontSize: 17, color: colors.red },
  cancelText: { color: colors.ink },
});
