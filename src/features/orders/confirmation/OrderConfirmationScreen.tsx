/**
 * "/order-success": the order the checkout just created, where a card order is paid and a
 * transfer's receipt is sent. The summary comes only from this app's checkout (handed over in
 * this process) or from the server's detail, never from the route's text.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoyalty } from '@/api/loyalty';
import { StripePaymentSheet } from '@/ui/pieces/cardPayment';
import { useCartStore } from '@/storage/cartStore';
import { PrimaryBottomNav } from '@/ui/shell/PrimaryBottomNav';
import { Shell } from '@/ui/shell/Shell';
import { Toast, useToast } from '@/ui/Toast';
import { spacing } from '@/config/theme';
import { usePageColumn } from '@/ui/windowLayout';

import { CustomerActions, GuestInvitation } from './AfterOrderSections';
import { DetailLoading, Headline, OrderLines, PaymentMethod, Rewards, Summary } from './OrderSections';
import { readConfirmationParams } from './orderView';
import { ProofSourceSheet, StagedProof, TransferPanel } from './TransferSections';
import { useConfirmationOrder } from './useConfirmationOrder';
import { useTransferProof } from './useTransferProof';

const BOTTOM_ROOM = 112;

export function OrderConfirmationScreen() {
  const rawParams = useLocalSearchParams();
  const params = useMemo(() => readConfirmationParams(rawParams), [rawParams]);
  const { pedidoId, authenticated } = params;
  const insets = useSafeAreaInsets();
  const column = usePageColumn();
  const { view, detailLoading, clientId, tenantKey, guestAccess } = useConfirmationOrder(params);
  const loyalty = useLoyalty(tenantKey, authenticated ? clientId : 0);
  const toast = useToast();
  const [cardPaid, setCardPaid] = useState(false);
  const cartCleared = useRef(false);
  const clearCart = useCartStore((state) => state.clear);

  const proof = useTransferProof({
    pedidoId,
    view,
    authenticated,
    clientId,
    tenantKey,
    guestToken: guestAccess.token,
    accessChecked: guestAccess.checked,
    showNotice: toast.show,
  });
  // Either receipt button may open the sheet; the one shown gets the focus back.
  const proofOpener = useRef<View>(null);

  const onConfirmed = useCallback(() => {
    if (!cartCleared.current) {
      cartCleared.current = true;
      void clearCart().catch(() => undefined);
    }
    setCardPaid(true);
  }, [clearCart]);

  const card = view.metodo_pago === 'stripe';
  const available = loyalty.data?.disponibles;
  return (
    <Shell>
      <ScrollView contentContainerStyle={[styles.page, column, { paddingBottom: BOTTOM_ROOM + insets.bottom }]} testID="order-success-page">
        <Headline view={view} pedidoFolio={params.pedidoFolio} cardPaid={cardPaid} />
        {detailLoading ? <DetailLoading /> : null}
        <OrderLines view={view} />
        <Summary view={view} />
        <PaymentMethod view={view} />
        <Rewards view={view} availablePoints={typeof available === 'number' ? available : null} />
        {card && guestAccess.checked ? (
          <StripePaymentSheet
            pedidoId={pedidoId}
            paymentMethodLocalId={params.paymentMethodLocalId}
            guestToken={guestAccess.token}
            onMessage={toast.show}
            onConfirmed={onConfirmed}
          />
        ) : null}
        {!authenticated && (!card || cardPaid) ? <GuestInvitation params={params} /> : null}
        <TransferPanel view={view} proof={proof} opener={proofOpener} />
        <StagedProof proof={proof} opener={proofOpener} />
        {authenticated ? <CustomerActions /> : null}
      </ScrollView>
      <Toast message={toast.message} />
      <ProofSourceSheet proof={proof} opener={proofOpener} />
      <View style={styles.nav}>
        <PrimaryBottomNav />
      </View>
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
