/** The address book's screen state and its server operations. */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  COVERAGE_NOW_AVAILABLE,
  deleteCustomerAddress,
  getCustomerAddresses,
  requestCoverage,
  saveCustomerAddress,
  updateCustomerAddress,
  updateCustomerAddressStatus,
  type AddressDraft,
  type CustomerAddress,
} from '@/api/checkout';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

import { useCheckoutSession } from '../state/useCheckoutSession';
import { activoIsOn, draftFrom, EMPTY_DRAFT, failureText } from './addressBookRules';

export type BookMode = 'normal' | 'adding' | 'editing';

export function useAddressBook() {
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string; returnTo?: string }>();
  const returnToCheckout = params.returnTo === 'checkout';
  const { tenantKey, clientId } = useCheckoutSession();
  const cache = useQueryClient();
  const list = useScreenQuery({ queryKey: queryKeys.addresses(tenantKey, clientId), queryFn: getCustomerAddresses });

  const [mode, setMode] = useState<BookMode>('normal');
  const [editedId, setEditedId] = useState<number | null>(null);
  const [form, setForm] = useState<AddressDraft>(EMPTY_DRAFT);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [coverageSendingId, setCoverageSendingId] = useState<number | null>(null);
  const [requestedIds, setRequestedIds] = useState<number[]>([]);
  const [actionsFor, setActionsFor] = useState<CustomerAddress | null>(null);
  const [confirmDelete, setConfirmDelete] = useState<CustomerAddress | null>(null);
  const [statusChangingId, setStatusChangingId] = useState<number | null>(null);
  const modeHandled = useRef(false);

  const startAdding = useCallback(() => {
    setMessage('');
    setEditedId(null);
    setForm(EMPTY_DRAFT);
    setMode('adding');
  }, []);

  const cancel = useCallback(() => {
    setMessage('');
    setEditedId(null);
    setForm(EMPTY_DRAFT);
    setMode('normal');
  }, []);

  // "new" opens the form once per visit.
  useEffect(() => {
    if (params.mode !== 'new' || modeHandled.current) return;
    modeHandled.current = true;
    startAdding();
  }, [params.mode, startAdding]);

  // Marks every addresses list stale and waits for those in use to load again: this screen's and
  // the one of a checkout open beneath (one request each, not a second one for this screen).
  const refresh = useCallback(async () => {
    await cache.invalidateQueries({ queryKey: ['customer', 'addresses'] });
  }, [cache]);

  const startEditing = useCallback((address: CustomerAddress) => {
    setMessage('');
    setEditedId(address.id);
    setForm(draftFrom(address));
    setMode('editing');
    setActionsFor(null);
  }, []);

  const save = useCallback(async () => {
    setSaving(true);
    setMessage('');
    try {
      const editing = mode === 'editing' && editedId !== null;
      if (editing) {
        await updateCustomerAddress(editedId, form);
      } else {
        const created = await saveCustomerAddress(form);
        if (returnToCheckout && created?.id !== undefined && created?.id !== null) {
          router.replace({ pathname: '/cart', params: { selectAddressId: String(created.id) } });
        }
      }
      await refresh();
      if (!returnToCheckout) {
        cancel();
        setMessage(editing ? 'Dirección actualizada' : 'Dirección guardada correctamente.');
      }
    } catch (error) {
      setMessage(failureText(error, 'No se pudo guardar la dirección.'));
    } finally {
      setSaving(false);
    }
  }, [mode, editedId, form, returnToCheckout, router, refresh, cancel]);

  const changeStatus = useCallback(
    async (address: CustomerAddress) => {
      setStatusChangingId(address.id);
      setActionsFor(null);
      setMessage('');
      const wasActive = activoIsOn(address);
      try {
        await updateCustomerAddressStatus(address.id, !wasActive);
        await refresh();
        setMessage(wasActive ? 'Dirección desactivada' : 'Dirección activada');
      } catch (error) {
        setMessage(failureText(error, 'No se pudo actualizar la dirección.'));
      } finally {
        setStatusChangingId(null);
      }
    },
    [refresh],
  );

  const removeAddress = useCallback(async () => {
    const address = confirmDelete;
    if (!address) return;
    setSaving(true);
    setConfirmDelete(null);
    setMessage('');
    try {
      await deleteCustomerAddress(address.id);
      await refresh();
      setMessage('Dirección eliminada');
    } catch (error) {
      setMessage(failureText(error, 'No se pudo eliminar la dirección.'));
    } finally {
      setSaving(false);
    }
  }, [confirmDelete, refresh]);

  const askCoverage = useCallback(
    async (address: CustomerAddress) => {
      setCoverageSendingId(address.id);
      setMessage('');
      try {
        const answer = await requestCoverage({
          colonia: address.colonia,
          codigo_postal: address.codigo_postal,
          ciudad: address.ciudad,
          estado: address.estado,
        });
        if (answer?.code === COVERAGE_NOW_AVAILABLE) {
          await refresh();
          setMessage('Esta ubicación ya tiene cobertura.');
        } else {
          setRequestedIds((ids) => [...ids, address.id]);
          setMessage('Solicitud enviada. El restaurante revisará la cobertura para esta ubicación.');
        }
      } catch {
        setMessage('No pudimos enviar tu solicitud. Intenta nuevamente.');
      } finally {
        setCoverageSendingId(null);
      }
    },
    [refresh],
  );

  return {
    list,
    mode,
    form,
    setForm,
    message,
    saving,
    coverageSendingId,
    requestedIds,
    actionsFor,
    setActionsFor,
    confirmDelete,
    setConfirmDelete,
    statusChangingId,
    startAdding,
    startEditing,
    cancel,
    save,
    changeStatus,
    removeAddress,
    askCoverage,
  };
}

export type AddressBook = ReturnType<typeof useAddressBook>;
