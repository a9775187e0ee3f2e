/*
 * Shows a help placeholder and, when a support address is configured, a button that opens it.
 */
import { getAppConfig } from '@/config/appConfig';
import { Button } from '@/ui/Button';

import { AccountPage } from './ui/AccountPage';
import { PrivateProfilePlaceholder } from './ui/PrivateProfilePlaceholder';
import { openSitePage } from './ui/SitePageRows';

/** Help for signed-in customers: a placeholder, and the restaurant's contact page meanwhile. */
export function Help() {
  // A supportUrl made of blanks counts as unset, because the check below trims it; the button is
  // then left out.
  const { supportUrl } = getAppConfig();
  return (
    <AccountPage>
      <PrivateProfilePlaceholder
        title="Ayuda"
        description="Aquí encontrarás canales de ayuda cuando estén disponibles."
      />
      {supportUrl.trim() !== '' ? (
        <Button label="Contactar a soporte" variant="secondary" onPress={() => openSitePage(supportUrl)} />
      ) : null}
    </AccountPage>
  );
}
