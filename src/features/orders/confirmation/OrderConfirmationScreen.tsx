/**
 * "/order-success": the order the checkout just created, where a card order is paid and a
 * transfer's receipt is sent. The order, its summary and its folio come only from this app's
 * checkout (handed over in this process) or from the server's detail, never from the route's
 * text: a link can carry any id and any folio.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoyalty } from '@/api/loyalty';
import { StripePaymentSheet } from '@/ui/pieces/cardPayment';
import { clearCartOfPaidCardOrder } from '@/storage/cardOrderCarts';
import { PrimaryBottomNav } from '@/ui/shell/PrimaryBottomNav';
import { Shell } from '@/ui/shell/Shell';
import { Toast, useToast } from '@/ui/Toast';
import { spacing } from '@/config/theme';
import { usePageColumn } from '@/ui/windowLayout';

import { CustomerActions, GuestInvitation, UnconfirmedOrder } from './AfterOrderSections';
import { DetailLoading, Headline, OrderLines, PaymentMethod, Rewards, Summary, TotalChangedNotice } from './OrderSections';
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
  const { view, handedOver, confirmedByServer, checking, detailLoading, clientId, tenantKey, guestAccess } = useConfirmationOrder(params);
  const loyalty = useLoyalty(tenantKey, authenticated ? clientId : 0);
  const toast = useToast();
  const [cardPaid, setCardPaid] = useState(false);
  const cartCleared = useRef(false);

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
      // Only while the cart still holds this order's lines: the customer may have moved on.
      clearCartOfPaidCardOrder(pedidoId).catch(() => undefined);
    }
    setCardPaid(true);
  }, [pedidoId]);

  const card = view.metodo_pago === 'stripe';
  const available = loyalty.data?.disponibles;
  // Only an order this process handed over, or one the server's detail confirms, is shown.
  const known = handedOver !== null || confirmedByServer;
  if (!known) {
    return (
      <Shell>
        <ScrollView contentContainerStyle={[styles.page, { paddingBottom: BOTTOM_ROOM + insets.bottom }]} testID="order-success-page">
          {checking ? <DetailLoading /> : <UnconfirmedOrder authenticated={authenticated} />}
        </ScrollView>
        <View style={styles.nav}>
          <PrimaryBottomNav />
        </View>
      </Shell>
    );
  }
  return (
    <Shell>
      <ScrollView contentContainerStyle={[styles.page, column, { paddingBottom: BOTTOM_ROOM + insets.bottom }]} testID="order-success-page">
        <Headline view={view} folio={handedOver?.folio ?? ''} cardPaid={cardPaid} />
        <TotalChangedNotice total={handedOver?.changedTotal} />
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
