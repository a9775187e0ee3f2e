/*
 * Takes a bank transfer receipt from picking to upload and follows its review. A picked image is
 * checked and copied into the cache, and send uploads that copy, then leaves for the menu once the
 * receipt is known to have arrived. The state shown is the newer of the one set locally after an
 * upload and the server's last answer, which is polled while the receipt is in validation. Refs
 * mirror the staged copy and the running upload, so asynchronous steps read current values, not
 * those of an earlier render.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getTransferStatus, uploadTransferProof } from '@/api/orders';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';
import { useOnForeground } from '@/cache/useOnForeground';
import { getImagePicker, type PickResult } from '@/platform/imagePicker';

import type { OrderView } from '@/api/orders/handover';
import { readTransferState, transferOf, type TransferState } from './orderView';
import { checkPickedProof, removeStagedTransferProof, stageTransferProof, type StagedTransferProof } from './transferProof';

export const TRANSFER_POLL_MS = 15000;
/**
 * Delay between the success notice and the move to the menu.
 */
const LEAVE_AFTER_UPLOAD_MS = 700;

type Options = {
  pedidoId: number;
  view: OrderView;
  authenticated: boolean;
  clientId: number;
  tenantKey: string;
  /** Known once the guest access lookup is done; undefined for a customer or an order without one. */
  guestToken?: string;
  /** False while the guest access lookup runs: the calls then wait for the token. */
  accessChecked: boolean;
  showNotice(text: string): void;
};

export type TransferProofState = {
  transferState: TransferState;
  uploading: boolean;
  proofError: string | null;
  sheetOpen: boolean;
  staged: StagedTransferProof | null;
  openSheet(): void;
  closeSheet(): void;
  takePhoto(): Promise<void>;
  choosePhoto(): Promise<void>;
  send(): Promise<void>;
  /** Stops the upload in progress; the receipt stays staged for another try. */
  cancelSend(): void;
};

/**
 * at is in milliseconds since the epoch, from Date.now() for the local state and from
 * dataUpdatedAt for a server answer, so the two can be compared.
 */
type Known = { state: TransferState; at: number };

/**
 * A local state set at 1000 beats a server answer from 900 and yields to one from 1200; on equal
 * times the server wins. initial, read from the order view, counts only while both others are
 * null.
 */
function newest(local: Known | null, server: Known | null, initial: TransferState): TransferState {
  if (local && (!server || local.at > server.at)) return local.state;
  return server?.state ?? initial;
}

export function useTransferProof(options: Options): TransferProofState {
  const { pedidoId, view, authenticated, clientId, tenantKey, guestToken, accessChecked, showNotice } = options;
  const router = useRouter();
  const transfer = transferOf(view);
  // The state the app set itself (after an upload), kept until a newer server answer.
  const [localState, setLocalState] = useState<Known | null>(null);
  const [uploading, setUploading] = useState(false);
  const [proofError, setProofError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [staged, setStaged] = useState<StagedTransferProof | null>(null);
  // Changed together with staged in replaceStaged. The unmount clean-up and send read the ref
  // because their closures may hold an older staged.
  const stagedRef = useRef<StagedTransferProof | null>(null);
  // Changes at once, whereas the uploading state waits for a render; a second tap in between is
  // stopped by this ref.
  const uploadingRef = useRef(false);
  const upload = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect a second
    // time on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void removeStagedTransferProof(stagedRef.current?.uploadUri);
    };
  }, []);

  const hasTransfer = transfer !== null;
  // The call waits for accessChecked so that a guest's first request already carries the token.
  // Guests use 0 in the key in place of a client id.
  const status = useScreenQuery({
    queryKey: queryKeys.transferStatus(tenantKey, authenticated ? clientId : 0, pedidoId),
    queryFn: () => getTransferStatus(pedidoId, guestToken),
    enabled: hasTransfer && pedidoId > 0 && accessChecked,
    staleTime: 0,
    retry: false,
    // Looks at the latest answer after each fetch; returning false ends the polling as soon as the
    // receipt is no longer in validation.
    refetchInterval: (query) => {
      const answer = query.state.data;
      return answer && readTransferState(answer.estado) === 'por_validar' ? TRANSFER_POLL_MS : false;
    },
    refetchOnWindowFocus: false,
  });
  const { data: statusAnswer, dataUpdatedAt, refetch } = status;
  const transferState = newest(
    localState,
    statusAnswer ? { state: readTransferState(statusAnswer.estado), at: dataUpdatedAt } : null,
    readTransferState(transfer?.estado),
  );
  // Covers the return to the app. refetch ignores the enabled option, so its conditions are
  // repeated here.
  useOnForeground(() => {
    if (hasTransfer && pedidoId > 0 && accessChecked) void refetch();
  });

  // The ref moves to the new copy before the old file is deleted, so a later send cannot pick up a
  // uri whose file is gone. Comparing the uris keeps the file when the same copy is set again.
  const replaceStaged = (next: StagedTransferProof | null) => {
    const previous = stagedRef.current;
    stagedRef.current = next;
    setStaged(next);
    if (previous && previous.uploadUri !== next?.uploadUri) void removeStagedTransferProof(previous.uploadUri);
  };

  const accept = async (result: PickResult) => {
      if (result.cancelled || !result.image) return;
      const check = checkPickedProof(result.image);
      // A rejected file changes only the error; a receipt staged earlier stays ready to send.
      if (!check.ok) {
        setProofError(check.error);
        return;
      }
      try {
        const proof = await stageTransferProof(check.uri, check.name, check.type);
        // Staging can outlast the screen. The unmount clean-up has then already run without
        // knowing this copy, so it is deleted here.
        if (!mounted.current) {
          void removeStagedTransferProof(proof.uploadUri);
          return;
        }
        replaceStaged(proof);
        setProofError(null);
        setSheetOpen(false);
      } catch {
        setProofError('No fue posible preparar el comprobante para envío. Inténtalo con otro archivo.');
      }
  };

  const takePhoto = async () => {
    const picker = getImagePicker();
    if (!(await picker.requestCameraPermission())) {
      setProofError('Necesitamos acceso a la cámara para tomar una foto del comprobante.');
      return;
    }
    await accept(await picker.takePhoto({ quality: 0.75 }));
  };

  const choosePhoto = async () => {
    const picker = getImagePicker();
    if (!(await picker.requestLibraryPermission())) {
      setProofError('Necesitamos acceso a tus fotos para elegir un comprobante.');
      return;
    }
    await accept(await picker.pickImage({ quality: 0.9 }));
  };

  const send = async () => {
    const proof = stagedRef.current;
    // A receipt in validation or approved blocks another one, while 'rechazado' lets a new one
    // through.
    if (!proof || uploadingRef.current || transferState === 'por_validar' || transferState === 'aprobado') return;
    uploadingRef.current = true;
    setUploading(true);
    setProofError(null);
    // Shared by the two ways of learning that the receipt arrived: the upload's own answer and the
    // review state asked for after an error.
    const sent = () => {
      replaceStaged(null);
      // The current time makes this state win over earlier server answers until a newer one comes
      // in.
      setLocalState({ state: 'por_validar', at: Date.now() });
      showNotice('Comprobante enviado. Quedó en validación.');
      setTimeout(() => {
        // A customer who has left within the delay is not moved to the menu.
        if (mounted.current) router.replace(authenticated ? '/(private)/menu' : '/(public)/menu');
      }, LEAVE_AFTER_UPLOAD_MS);
    };
    const control = new AbortController();
    upload.current = control;
    try {
      await uploadTransferProof(pedidoId, proof, guestToken, { signal: control.signal });
      sent();
      void refetch();
    } catch {
      if (control.signal.aborted) {
        // Cancelled by the customer, who is not kept waiting: the review state, asked in the
        // background, still shows it if the receipt had arrived before the cancel.
        void refetch();
        // The finally block still runs on this return, so the upload is released and the receipt
        // stays staged.
        return;
      }
      // The answer can be lost after the server stored the receipt; a retry would then only be
      // refused. The server's review state says whether it arrived.
      const review = await refetch().then(
        (result) => readTransferState(result.data?.estado),
        () => null,
      );
      // Any other state, or null from a failed call, keeps the receipt staged and reports the
      // failure.
      if (review === 'por_validar' || review === 'aprobado') sent();
      else setProofError('No fue posible enviar el comprobante. Inténtalo nuevamente.');
    } finally {
      // Reached only after the review state has been awaited, so a failed upload blocks a second
      // send until its outcome is settled.
      upload.current = null;
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  return {
    transferState,
    uploading,
    proofError,
    sheetOpen,
    staged,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    takePhoto,
    choosePhoto,
    send,
    // Without a running upload the ref is null and nothing happens. Otherwise send tells the
    // cancel from a failure by the signal's aborted flag.
    cancelSend: () => upload.current?.abort(),
  };
}
