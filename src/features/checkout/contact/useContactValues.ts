import { useAuthStore } from '@/session/authStore';

import { useCheckout } from '../state/CheckoutContext';
import { useScreenProfile } from '../state/checkoutQueries';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { contactFromGuest, contactFromProfile, contactValid, isValidPhone, type ContactValues } from './contactRules';

export type ContactState = {
  contact: ContactValues;
  valid: boolean;
  /** A signed-in customer whose profile phone fails its check, once the profile has answered. */
  invalidPhoneNotice: boolean;
};

/** The order's contact values: the profile's for a customer, the typed ones for a guest. */
export function useContactValues(): ContactState {
  const { signedIn } = useCheckoutSession();
  const profileQuery = useScreenProfile();
  const storedProfile = useAuthStore((state) => state.clientProfile);
  const guestName = useCheckout((state) => state.guestName);
  const guestEmail = useCheckout((state) => state.guestEmail);
  const guestPhone = useCheckout((state) => state.guestPhone);

  const contact = signedIn
    ? contactFromProfile(profileQuery.data ?? storedProfile)
    : contactFromGuest(guestName, guestEmail, guestPhone);
  return {
    contact,
    valid: contactValid(contact),
    invalidPhoneNotice: signedIn && !profileQuery.isLoading && !isValidPhone(contact.telefono),
  };
}
