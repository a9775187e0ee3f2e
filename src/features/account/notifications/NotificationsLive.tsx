/*
 * Shows a customer's notifications as tappable cards and keeps their read state in step with the
 * server. The query supplies the list, and every change goes out as a request followed by a
 * refetch, so cards change colour from reloaded data rather than from local edits. Opening a card
 * and marking all share one lock held in a ref, while pull-to-refresh runs outside it with its own
 * spinner state.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import {
  isNotificationRead,
  markAllNotificationsRead,
  markNotificationRead,
  notificationOrderId,
  useNotifications,
  type CustomerNotification,
} from '@/api/notifications';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { RefreshControl } from '@/ui/RefreshControl';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';

type CardProps = { notification: CustomerNotification; onPress: () => void };

/**
 * A missing title, message or date becomes empty text, so an incomplete notification still renders
 * as a card that can be pressed. The pressed style comes last in the array and adds its opacity to
 * either background.
 */
function NotificationCard({ notification, onPress }: CardProps) {
  const read = isNotificationRead(notification);
  const title = notification.titulo ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={read ? `Abrir la notificación ${title}` : `Abrir la notificación no leída ${title}`}
      onPress={onPress}
      testID={`notification-${notification.id}`}
      style={({ pressed }) => [styles.card, read ? styles.read : styles.unread, pressed && styles.pressed]}
    >
      <Text variant="strong">{title}</Text>
      <Text>{notification.mensaje ?? ''}</Text>
      <Text variant="note">{notification.fecha_creacion ?? ''}</Text>
    </Pressable>
  );
}

/** The customer's inbox: the 20 newest notifications, marked read and opening their order. */
export function NotificationsLive() {
  const router = useRouter();
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const list = useNotifications(getAppConfig().tenantKey, clientId);
  const [refreshing, setRefreshing] = useState(false);
  // One press at a time: a second tap while the first is marking or reloading would open twice.
  const busy = useRef(false);
  // Tells a step that is still awaiting a request whether the screen has been left meanwhile.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React can run the cleanup and then the effect once
    // more on the same instance, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Missing data, before the first answer or after a failed one, counts as an empty list. The
  // unread check below uses this shortened list, so an unread item beyond the 20th does not bring
  // up the button.
  const items = (list.data?.items ?? []).slice(0, 20);
  const anyUnread = items.some((notification) => !isNotificationRead(notification));

  // Runs a step unless another is in progress, in which case the press is dropped, not queued. The
  // flag is a ref because it must change at once; state would still read false for a second tap
  // before the next render. Releasing it in finally lets the customer try again after a failure.
  const exclusive = async (step: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await step();
    } catch {
      // A failed mark stops here without a message; the list stays as it was.
    } finally {
      busy.current = false;
    }
  };

  const open = (notification: CustomerNotification) =>
    exclusive(async () => {
      // Marking comes before the reload so that the new list already shows the card as read. If
      // marking fails, the exception skips both the reload and the navigation.
      if (!isNotificationRead(notification)) await markNotificationRead(notification.id);
      // By default refetch resolves even when the request fails, so a failed reload does not keep
      // the order from opening.
      await list.refetch();
      const orderId = notificationOrderId(notification);
      if (orderId !== null && mounted.current) {
        router.push({ pathname: '/(private)/order-detail', params: { id: orderId } });
      }
    });

  const markAll = () =>
    exclusive(async () => {
      await markAllNotificationsRead();
      await list.refetch();
    });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await list.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  // A pending query that is idle is not loading anything, so it falls through to the empty list
  // instead of spinning forever. A failed load is no longer pending and ends there too.
  if (list.isPending && list.fetchStatus !== 'idle') {
    return (
      <Shell>
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando notificaciones" />
        </View>
      </Shell>
    );
  }

  return (
    <Shell>
      <FlatList
        data={items}
        keyExtractor={(notification) => String(notification.id)}
        initialNumToRender={20}
        contentContainerStyle={styles.page}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text variant="title" accessibilityRole="header">
              Notificaciones
            </Text>
            {anyUnread ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Marcar todas como leídas"
                onPress={() => void markAll()}
                style={styles.link}
              >
                <Text variant="strong" style={styles.linkText}>
                  Marcar todas como leídas
                </Text>
              </Pressable>
            ) : null}
          </View>
        }
        ListEmptyComponent={<Text variant="muted">No tienes notificaciones.</Text>}
        renderItem={({ item }) => <NotificationCard notification={item} onPress={() => void open(item)} />}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} />
        }
      />
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  head: { gap: spacing.xs },
  link: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { color: colors.primary },
  card: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
    minHeight: 48,
  },
  unread: { backgroundColor: tints.unread },
  read: { backgroundColor: colors.surface },
  pressed: { opacity: 0.8 },
});
