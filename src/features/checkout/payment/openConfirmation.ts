import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;
type Href = Parameters<Router['replace']>[0];

/**
 * Puts the order's confirmation in place of the checkout. Below it stays only the screen the
 * shopping began from (the first of the stack: the tabs, at the tab the customer was on), not
 * the product pages and earlier checkout visits of the way there: those still show the choices
 * of an order already placed, and the web preview's Back would land on them. With nothing under
 * the checkout (the cart opened straight from a link) it is a plain replace.
 */
export function openConfirmation(router: Router, href: Href): void {
  if (router.canDismiss()) {
    router.dismissAll();
    router.push(href);
    return;
  }
  router.replace(href);
}
