/** The bank transfer part: the account to transfer to, its review state and the receipt upload. */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSecureWindow } from '@/platform/secureWindow';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

import { Row } from './Row';
import type { OrderView } from '@/api/orders/handover';
import { formatFileSize, money, transferOf, transferStateLine } from './orderView';
import type { TransferProofState } from './useTransferProof';

/** The button that opens the receipt sheet, which gets the reader's focus back when it closes. */
type Opener = RefObject<View | null>;

/**
 * An order without transfer data renders nothing. The details are a component of their own because
 * the secure-window hook must run only while bank data are mounted, and a hook can't be called
 * after an early return like this one.
 */
export function TransferPanel({ view, proof, opener }: { view: OrderView; proof: TransferProofState; opener: Opener }) {
  const transfer = transferOf(view);
  if (!transfer) return null;
  return <TransferDetails view={view} proof={proof} transfer={transfer} opener={opener} />;
}

/**
 * Follows whatever transferOf returns, minus the null that TransferPanel has already turned away.
 */
type Transfer = NonNullable<ReturnType<typeof transferOf>>;

type DetailsProps = { view: OrderView; proof: TransferProofState; transfer: Transfer; opener: Opener };

function TransferDetails({ view, proof, transfer, opener }: DetailsProps) {
  // Bank data stay out of screenshots and the recent-apps preview while they are shown.
  useSecureWindow('transfer-panel');
  const { transferState, staged, proofError } = proof;
  // While a receipt is staged this button gives way to the one in StagedProof, which takes over
  // the opener ref, so the ref has one holder at a time. Under review or approved, no new receipt
  // can be attached.
  const canAttach = transferState !== 'aprobado' && transferState !== 'por_validar' && !staged;
  // A field that is missing or empty loses its whole row instead of showing a bare label. With
  // only banco and clabe filled in, two rows remain, in this order.
  const rows = [
    ['Banco', transfer.banco],
    ['Titular', transfer.titular_cuenta],
    ['Cuenta', transfer.cuenta_bancaria],
    ['CLABE', transfer.clabe],
  ].filter((row): row is [string, string] => typeof row[1] === 'string' && row[1] !== '');
  // The order total stands in only when monto is null or undefined; a monto of 0 is still shown as
  // 0. The error appears here only with nothing staged, because StagedProof shows it otherwise.
  return (
    <Card title="Transferencia bancaria" testID="transfer-panel">
      <Text variant="muted">Realiza tu transferencia por:</Text>
      <Text variant="title">{money(transfer.monto ?? view.total)}</Text>
      {rows.map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
      <Text variant="strong" accessibilityLiveRegion="polite" testID="transfer-state">
        {transferStateLine(transferState)}
      </Text>
      {proofError && !staged ? <Text variant="error">{proofError}</Text> : null}
      {canAttach ? (
        <Button
          label={transferState === 'rechazado' ? 'Adjuntar nuevo comprobante' : 'Adjuntar comprobante'}
          onPress={proof.openSheet}
          ref={opener}
        />
      ) : null}
    </Card>
  );
}

/**
 * Once a file is staged, it can be changed, sent or sent again from here. During an upload the
 * first two buttons are disabled, so the file can't be swapped or sent twice midway, and the
 * cancel button exists only then.
 */
export function StagedProof({ proof, opener }: { proof: TransferProofState; opener: Opener }) {
  const { staged, uploading, proofError } = proof;
  if (!staged) return null;
  // The upload is tested first, so a retry reads "Enviando…" even if the error of the previous try
  // is still set.
  const sendLabel = uploading ? 'Enviando…' : proofError ? 'Reintentar envío' : 'Enviar comprobante';
  return (
    <Card title="Comprobante seleccionado">
      <Text variant="strong">{staged.name}</Text>
      <Text variant="muted">{formatFileSize(staged.size)}</Text>
      {proofError ? <Text variant="error">{proofError}</Text> : null}
      <View style={styles.actions}>
        <Button label="Cambiar archivo" variant="secondary" disabled={uploading} onPress={proof.openSheet} ref={opener} />
        <Button
          label={sendLabel}
          accessibilityLabel={uploading ? 'Enviando comprobante' : sendLabel}
          disabled={uploading}
          onPress={() => void proof.send()}
        />
        {uploading ? <Button label="Cancelar envío" variant="ghost" onPress={proof.cancelSend} /> : null}
      </View>
    </Card>
  );
}

/**
 * Every way out calls closeSheet, so proof.sheetOpen alone decides whether the sheet shows, and
 * focus then goes back to the opener. The error is repeated inside because a refused photo leaves
 * the sheet open over the panel.
 */
export function ProofSourceSheet({ proof, opener }: { proof: TransferProofState; opener: Opener }) {
  return (
    <BottomSheet visible={proof.sheetOpen} onClose={proof.closeSheet} title="Adjuntar comprobante" returnFocusTo={opener}>
      <View style={styles.sheet}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar selector de comprobante"
          onPress={proof.closeSheet}
          style={styles.close}
        >
          <Text variant="muted">Cerrar</Text>
        </Pressable>
        <Button label="Tomar foto" accessibilityLabel="Tomar foto del comprobante" onPress={() => void proof.takePhoto()} />
        <Button
          label="Elegir foto"
          accessibilityLabel="Elegir foto del comprobante"
          variant="secondary"
          onPress={() => void proof.choosePhoto()}
        />
        {proof.proofError && proof.sheetOpen ? <Text variant="error">{proof.proofError}</Text> : null}
        <Button label="Cancelar" variant="ghost" onPress={proof.closeSheet} />
      </View>
    </BottomSheet>
  );
}

/**
 * The close control is a short word, so its minimum of 48 by 48 keeps the touch area larger than
 * the text.
 */
const styles = StyleSheet.create({
  actions: { gap: spacing.sm },
  sheet: { gap: spacing.sm },
  close: { alignSelf: 'flex-end', minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
});
