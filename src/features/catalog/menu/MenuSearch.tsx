/*
 * Renders a controlled search field with an icon on the left and a clear button on the right. The
 * text lives with the caller: typing and clearing both go through `onChange`, and the field shows
 * whatever comes back as `query`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextField } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';
import { Icon } from '@/ui/icons';

type MenuSearchProps = {
  query: string;
  onChange: (query: string) => void;
};

/** The search field over the menu; it filters as the customer types, also on the saved menu. */
export const MenuSearch = memo(function MenuSearch({ query, onChange }: MenuSearchProps) {
  // The clear button exists while the text is not exactly empty, so a query of spaces can be
  // cleared too.
  return (
    <View style={styles.row}>
      <Icon name="search-outline" size={18} color={colors.textMuted} style={styles.icon} />
      <TextField
        value={query}
        onChangeText={onChange}
        accessibilityLabel="Buscar en el menú"
        placeholder="Buscar en el menú"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.field}
        testID="menu-search"
      />
      {query !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          onPress={() => onChange('')}
          hitSlop={8}
          style={styles.clear}
        >
          <Icon name="close-circle" size={20} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The icon and the clear button are positioned over the field, and the field's side paddings keep
 * the text from running under them. Change their sizes or offsets together with those paddings.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: spacing.lg, marginTop: spacing.md, justifyContent: 'center' },
  icon: { position: 'absolute', left: spacing.md, zIndex: 1 },
  field: { paddingLeft: spacing.xl + spacing.md, paddingRight: spacing.xxl + spacing.sm, borderRadius: radius.pill },
  clear: {
    position: 'absolute',
    right: spacing.xs,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
