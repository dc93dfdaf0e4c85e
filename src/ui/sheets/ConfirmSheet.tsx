/** A confirmation as a bottom sheet. It does not close itself on confirm; the caller does. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Button } from '@/ui/Button';
import { space } from '@/ui/theme';
import { Sheet } from './Sheet';
import { CANCEL_LABEL } from '@/ui/words';

export interface ConfirmSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
  /**
   * The confirmed work can be undone from its toast: the confirm button is
   * still a danger one, without the line that calls the work final.
   */
  undoable?: boolean;
  onConfirm: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  /** The confirmed work is running: the confirm button shows a spinner and takes no presses. */
  confirmLoading?: boolean;
  /** Drawn between the message and the buttons (for example the progress of the confirmed work). */
  children?: ReactNode;
}

export function ConfirmSheet({
  visible,
  onClose,
  title,
  message,
  confirmLabel,
  cancelLabel = CANCEL_LABEL,
  destructive = false,
  undoable = false,
  onConfirm,
  secondaryLabel,
  onSecondary,
  confirmLoading = false,
  children,
}: ConfirmSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={title} maxHeightRatio={0.7}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {message ? (
          <AppText variant="body" tone="secondary">
            {message}
          </AppText>
        ) : null}
        {destructive && !undoable ? (
          <AppText variant="caption" tone="danger" centered>
            این کار قابل بازگشت نیست.
          </AppText>
        ) : null}
        {children}
        <View style={styles.buttons}>
          {secondaryLabel && onSecondary ? (
            <Button
              label={secondaryLabel}
              onPress={onSecondary}
              variant="secondary"
              size="lg"
              fullWidth
            />
          ) : null}
          <Button
            label={confirmLabel}
            onPress={onConfirm}
            variant={destructive ? 'danger' : 'primary'}
            size="lg"
            fullWidth
            loading={confirmLoading}
          />
          <Button label={cancelLabel} onPress={onClose} variant="ghost" size="lg" fullWidth />
        </View>
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { gap: space.xl },
  buttons: { gap: space.sm },
});
