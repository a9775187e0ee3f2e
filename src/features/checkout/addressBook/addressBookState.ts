/** The address book's screen state: what the customer is doing and what the screen says. */
import type { AddressDraft, CustomerAddress } from '@/api/checkout';

import { draftFrom, EMPTY_DRAFT } from './addressBookRules';

type BookMode = 'normal' | 'adding' | 'editing';

type BookState = {
  mode: BookMode;
  /**
   * An id while an address is being edited, null otherwise: every action that changes `mode`
   * writes this field too, so the two stay in step.
   */
  editedId: number | null;
  form: AddressDraft;
  message: string;
  /** Addresses whose coverage request went out in this visit. */
  requestedIds: number[];
  actionsFor: CustomerAddress | null;
  confirmDelete: CustomerAddress | null;
};

type BookAction =
  | { type: 'startAdding' }
  | { type: 'startEditing'; address: CustomerAddress }
  | { type: 'cancel' }
  | { type: 'edit'; form: AddressDraft }
  | { type: 'say'; message: string }
  | { type: 'saved'; message: string }
  | { type: 'showActions'; address: CustomerAddress | null }
  | { type: 'askDelete'; address: CustomerAddress | null }
  | { type: 'coverageRequested'; id: number; message: string };

export const INITIAL_BOOK: BookState = {
  mode: 'normal',
  editedId: null,
  form: EMPTY_DRAFT,
  message: '',
  requestedIds: [],
  actionsFor: null,
  confirmDelete: null,
};

/**
 * The fields that go back to their start when the form closes. It is spread after `...state` so
 * that these values win; `requestedIds`, `actionsFor` and `confirmDelete` are not in it and
 * survive.
 */
const closedForm = { editedId: null, form: EMPTY_DRAFT, mode: 'normal' } as const;

export function bookReducer(state: BookState, action: BookAction): BookState {
  switch (action.type) {
    case 'startAdding':
      return { ...state, message: '', editedId: null, form: EMPTY_DRAFT, mode: 'adding' };
    case 'startEditing':
      // Fills the form from the address and closes its action choice in the same step, so no
      // render shows both.
      return { ...state, message: '', editedId: action.address.id, form: draftFrom(action.address), mode: 'editing', actionsFor: null };
    case 'cancel':
      return { ...state, ...closedForm, message: '' };
    case 'edit':
      return { ...state, form: action.form };
    case 'say':
      return { ...state, message: action.message };
    case 'saved':
      // One action closes the form and sets the message; a failed save sends 'say' instead, which
      // leaves the form and its typed text as they were.
      return { ...state, ...closedForm, message: action.message };
    case 'showActions':
      return { ...state, actionsFor: action.address };
    case 'askDelete':
      return { ...state, confirmDelete: action.address };
    case 'coverageRequested':
      // Builds a new array rather than pushing, because the old state must stay untouched for
      // React to notice the change.
      return { ...state, requestedIds: [...state.requestedIds, action.id], message: action.message };
  }
}
