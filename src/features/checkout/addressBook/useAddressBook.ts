/** The address book's screen state (one reducer) and its server operations (one mutation each). */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef } from 'react';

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
import { activoIsOn, failureText } from './addressBookRules';
import { bookReducer, INITIAL_BOOK } from './addressBookState';

/**
 * Joins the reducer's state, the address query and four mutations into one object for the screen.
 * Each mutation follows the same course: `onMutate` clears the old message, the request runs, then
 * `onSuccess` reloads the list before it reports, or `onError` reports the failure. Screens call
 * the wrapped functions returned at the end, not the mutations.
 */
export function useAddressBook() {
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string; returnTo?: string }>();
  const returnToCheckout = params.returnTo === 'checkout';
  const { tenantKey, clientId } = useCheckoutSession();
  const cache = useQueryClient();
  const list = useScreenQuery({ queryKey: queryKeys.addresses(tenantKey, clientId), queryFn: getCustomerAddresses });
  const [state, dispatch] = useReducer(bookReducer, INITIAL_BOOK);
  // A ref, since remembering that the form was opened needs no render of its own.
  const modeHandled = useRef(false);

  // `dispatch` keeps its identity, so the empty dependency list is right and the callback stays
  // the same between renders; the effect below lists it as a dependency.
  const startAdding = useCallback(() => dispatch({ type: 'startAdding' }), []);
  const cancel = useCallback(() => dispatch({ type: 'cancel' }), []);
  const startEditing = useCallback((address: CustomerAddress) => dispatch({ type: 'startEditing', address }), []);
  const setForm = useCallback((form: AddressDraft) => dispatch({ type: 'edit', form }), []);
  const setActionsFor = useCallback((address: CustomerAddress | null) => dispatch({ type: 'showActions', address }), []);
  const setConfirmDelete = useCallback((address: CustomerAddress | null) => dispatch({ type: 'askDelete', address }), []);
  const say = (message: string) => dispatch({ type: 'say', message });

  // "new" opens the form once per visit.
  useEffect(() => {
    // The flag outlives a change of the parameter: if `mode` leaves "new" and comes back while the
    // screen is mounted, a form the customer has cancelled does not open again.
    if (params.mode !== 'new' || modeHandled.current) return;
    modeHandled.current = true;
    startAdding();
  }, [params.mode, startAdding]);

  // Marks every addresses list stale and waits for those in use to load again: this screen's and
  // the one of a checkout open beneath (one request each, not a second one for this screen).
  const refresh = () => cache.invalidateQueries({ queryKey: ['customer', 'addresses'] });

  // Creates or updates, depending on `id`. The update's answer is turned into null, so `created`
  // carries an address only after a creation.
  const saveAddress = useMutation({
    mutationFn: ({ id, draft }: { id: number | null; draft: AddressDraft }) =>
      id !== null ? updateCustomerAddress(id, draft).then(() => null) : saveCustomerAddress(draft),
    onMutate: () => say(''),
    onSuccess: async (created, { id }) => {
      // A new address made for the checkout goes straight back there with its id, as text because
      // route parameters are strings. This comes before the reload, so the customer does not wait
      // for the list. `replace` takes this screen out of the history.
      if (id === null && returnToCheckout && created?.id !== undefined && created?.id !== null) {
        router.replace({ pathname: '/cart', params: { selectAddressId: String(created.id) } });
      }
      // Awaited, so the mutation stays pending, and `saving` true, until the active lists have
      // loaded again and the message matches what is shown.
      await refresh();
      if (!returnToCheckout) dispatch({ type: 'saved', message: id !== null ? 'Dirección actualizada' : 'Dirección guardada correctamente.' });
    },
    onError: (error) => say(failureText(error, 'No se pudo guardar la dirección.')),
  });

  const changeAddressStatus = useMutation({
    // Sends the opposite of the address's present state: one that is on is switched off.
    mutationFn: (address: CustomerAddress) => updateCustomerAddressStatus(address.id, !activoIsOn(address)),
    onMutate: () => {
      setActionsFor(null);
      say('');
    },
    onSuccess: async (_answer, address) => {
      await refresh();
      // `address` is still the object from before the request, so "on" here means it has just been
      // switched off. Reading the reloaded list instead would turn the two messages round.
      say(activoIsOn(address) ? 'Dirección desactivada' : 'Dirección activada');
    },
    onError: (error) => say(failureText(error, 'No se pudo actualizar la dirección.')),
  });

  const deleteAddress = useMutation({
    mutationFn: (address: CustomerAddress) => deleteCustomerAddress(address.id),
    onMutate: () => {
      // Closes the confirmation before the request goes out. The mutation already holds its
      // address as an argument, so clearing the state does not take it away.
      setConfirmDelete(null);
      say('');
    },
    onSuccess: async () => {
      await refresh();
      say('Dirección eliminada');
    },
    onError: (error) => say(failureText(error, 'No se pudo eliminar la dirección.')),
  });

  const coverage = useMutation({
    mutationFn: (address: CustomerAddress) =>
      requestCoverage({ colonia: address.colonia, codigo_postal: address.codigo_postal, ciudad: address.ciudad, estado: address.estado }),
    onMutate: () => say(''),
    onSuccess: async (answer, address) => {
      // The service can answer that the place is covered by now. Then the list is reloaded and the
      // id is not recorded, because no request is waiting.
      if (answer?.code === COVERAGE_NOW_AVAILABLE) {
        await refresh();
        say('Esta ubicación ya tiene cobertura.');
      } else {
        dispatch({
          type: 'coverageRequested',
          id: address.id,
          message: 'Solicitud enviada. El restaurante revisará la cobertura para esta ubicación.',
        });
      }
    },
    onError: () => say('No pudimos enviar tu solicitud. Intenta nuevamente.'),
  });

  // `variables` below is the address given to the latest call, read only while that call is
  // pending; at rest the ids are null, so no row shows as busy.
  const { form, mode, editedId, confirmDelete } = state;
  return {
    list,
    mode,
    form,
    setForm,
    message: state.message,
    saving: saveAddress.isPending || deleteAddress.isPending,
    coverageSendingId: coverage.isPending ? coverage.variables.id : null,
    requestedIds: state.requestedIds,
    actionsFor: state.actionsFor,
    setActionsFor,
    confirmDelete,
    setConfirmDelete,
    statusChangingId: changeAddressStatus.isPending ? changeAddressStatus.variables.id : null,
    startAdding,
    startEditing,
    cancel,
    // `onError` has already put the failure on screen, so the catch merely keeps the rejection
    // from going unhandled. The promise therefore resolves after a failure too, and callers can't
    // use it to detect one. `editedId` counts only in 'editing' mode; otherwise null asks for a
    // creation.
    save: () => saveAddress.mutateAsync({ id: mode === 'editing' ? editedId : null, draft: form }).catch(() => undefined),
    changeStatus: (address: CustomerAddress) => changeAddressStatus.mutateAsync(address).catch(() => undefined),
    // With no address awaiting confirmation nothing is sent, and the caller still gets a promise.
    removeAddress: () => (confirmDelete ? deleteAddress.mutateAsync(confirmDelete).catch(() => undefined) : Promise.resolve()),
    askCoverage: (address: CustomerAddress) => coverage.mutateAsync(address).catch(() => undefined),
  };
}
