import { createContext, ReactNode, RefObject, useContext, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View, type Text as NativeText } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocusTo } from '@/platform/accessibility';

import { Text, type TextProps } from './Text';
import { colors, radius, spacing } from '@/config/theme';

/** A sheet is named for the screen reader: by its title, or by a label when it draws its own header. */
// A sheet that draws its own header hands the header's title to the sheet, which moves the
// reader's focus there on opening (the sheet's own top holds nothing focusable then).
const DrawnTitleContext = createContext<RefObject<NativeText | null> | null>(null);

/** The title of a header a sheet draws itself: read as a header, and where focus lands on opening. */
export function SheetTitle({ style, ...rest }: TextProps) {
  const ref = useContext(DrawnTitleContext) ?? undefined;
  return <Text ref={ref} variant="heading" accessibilityRole="header" style={style} {...rest} />;
}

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
  const drawnTitle = useRef<NativeText>(null);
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
      onShow={() => moveFocusTo(drawnTitle.current ?? top.current)}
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
          <DrawnTitleContext.Provider value={drawnTitle}>{children}</DrawnTitleContext.Provider>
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
