/*
 * Draws one saved address as a card with a coloured strip, a label badge, the address lines and a
 * delivery verdict. The readings of the address come from addressBookRules, so the card only
 * chooses what to show for them. It keeps no state: the progress of a coverage request comes in as
 * coverageState, and presses hand the address back to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CustomerAddress } from '@/api/checkout';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

import { coverageButtonText, type CoverageButtonState } from '../sections/useCoverageRequest';
import {
  addressLines,
  bookCoverage,
  deliverableDetails,
  isActiveInBook,
  isDeliverable,
  labelColors,
  stripColor,
} from './addressBookRules';
import { Icon } from '@/ui/icons';

/**
 * Both callbacks receive the whole address, so the parent can give the same handlers to every
 * card.
 */
type AddressCardProps = {
  address: CustomerAddress;
  coverageState: CoverageButtonState;
  onActions(address: CustomerAddress): void;
  onAskCoverage(address: CustomerAddress): void;
};

export function AddressCard({ address, coverageState, onActions, onAskCoverage }: AddressCardProps) {
  // Activity and coverage are read separately because an inactive address can still be
  // 'available'. The card tests activity first and shows no verdict for an inactive address.
  const active = isActiveInBook(address);
  const coverage = bookCoverage(address);
  // Inside the active branch this is the same as 'available', so whatever is not deliverable there
  // is either 'ambiguous' or 'unavailable'.
  const deliverable = isDeliverable(address);
  // A null or absent alias becomes '', which then falls back to 'Dirección' in the badge, while
  // labelColors gives it the 'otro' colours.
  const alias = address.alias ?? '';
  // The coverage button appears only for 'unavailable' and can be pressed only at 'idle', so a
  // request under way or already sent can't be repeated from here. Its accessibility label adds
  // the alias, as in 'Solicitar cobertura para Sin zona', because several cards may show the same
  // button text.
  return (
    <Card flush style={styles.row} testID={`address-card-${address.id}`}>
      <View style={[styles.strip, { backgroundColor: stripColor(address) }]} testID={`address-strip-${address.id}`} />
      <View style={styles.body}>
        <View style={styles.head}>
          <View style={[styles.badge, { backgroundColor: labelColors(alias).badge }]} testID={`address-badge-${address.id}`}>
            <Text variant="strong">{alias || 'Dirección'}</Text>
          </View>
          {active ? null : <Text variant="muted">Inactiva</Text>}
          <View style={styles.spacer} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Acciones de ${alias || 'dirección'}`}
            onPress={() => onActions(address)}
            style={styles.actions}
          >
            <Icon name="ellipsis-horizontal" size={22} color={colors.text} />
          </Pressable>
        </View>
        {addressLines(address).map((line) => (
          <Text key={line}>{line}</Text>
        ))}
        {active ? (
          <>
            <Text variant="strong" style={deliverable ? styles.good : styles.warning}>
              {deliverable ? 'Entrega disponible' : coverage === 'ambiguous' ? 'Revisar ubicación' : 'Sin cobertura'}
            </Text>
            {deliverable ? <Text variant="muted">{deliverableDetails(address)}</Text> : null}
            {coverage === 'ambiguous' ? (
              <Text variant="muted">No pudimos determinar automáticamente la cobertura. Revisa colonia y código postal.</Text>
            ) : null}
            {coverage === 'unavailable' ? (
              <>
                <Text variant="muted">Actualmente no entregamos en esta ubicación.</Text>
                <Button
                  label={coverageButtonText(coverageState)}
                  accessibilityLabel={`${coverageButtonText(coverageState)} para ${alias || 'dirección'}`}
                  variant="secondary"
                  disabled={coverageState !== 'idle'}
                  onPress={() => onAskCoverage(address)}
                />
              </>
            ) : null}
          </>
        ) : (
          <Text variant="muted">Dirección desactivada. Actívala para utilizarla en Checkout.</Text>
        )}
      </View>
    </Card>
  );
}

/**
 * The strip sets only a width; its height comes from the row, which stretches its children by
 * default. The empty spacer takes the free width in the head and pushes the actions button to the
 * right edge, and that button keeps an area of at least 48 by 48 around its 22-point icon.
 */
const styles = StyleSheet.create({
  // The coverage strip runs down the left edge, clipped by the card's corners.
  row: { flexDirection: 'row' },
  strip: { width: 6 },
  body: { flex: 1, padding: spacing.lg, gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  spacer: { flex: 1 },
  actions: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  good: { color: colors.success },
  warning: { color: colors.warning },
});
