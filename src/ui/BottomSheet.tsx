import { ReactNode, RefObject, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocusTo } from '@/platform/accessibility';

import { Text } from './Text';
import { colors, radius, spacing } from './theme';

/** A sheet is named for the screen reader: by its title, or by a label when it draws its own header. */
type SheetName = { title: string; accessibilityLabel?: string } | { title?: undefined; accessibilityLabel: string };

type BottomSheetProps = SheetName & {
  visible: boolean;
  onClose: () => void;
  /** The control that opened the sheet: the reader's focus goes back to it on closing. */
  returnFocusTo?: RefObject<View | null>;
  children?: ReactNode;
  testID?: string;
};

/**
 * A modal sheet from the bottom; the system back action and a tap on the backdrop close it.
 * Opening it moves the reader's focus to its top; closing it hands focus back to the opener.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  accessibilityLabel,
  returnFocusTo,
  children,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const top = useRef<View>(null);
  const wasVisible = useRef(visible);

  useEffect(() => {
    if (wasVisible.current && !visible) moveFocusTo(returnFocusTo?.current ?? null);
    wasVisible.current = visible;
  }, [visible, returnFocusTo]);

  const name = accessibilityLabel ?? title;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={() => moveFocusTo(top.current)}
      testID={testID}
      // Names the dialog in the web build, which renders the sheet as one.
      aria-label={name}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <View style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}>
          <View style={styles.handle} />
          <View ref={top} accessible={!!title} accessibilityRole={title ? 'header' : undefined}>
            {title ? (
              <Text variant="heading" style={styles.title}>
                {title}
              </Text>
            ) : null}
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    maxHeight: '90%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: { marginBottom: spacing.md },
});
