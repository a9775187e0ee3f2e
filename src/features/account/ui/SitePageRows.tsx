import { getAppConfig } from '@/config/appConfig';
import { openExternalPage } from '@/platform/browser';

import { AccountRow } from './AccountRow';
import { RowGroup } from './RowGroup';
import { type IconName } from '@/ui/icons';

type SitePage = { title: string; icon: IconName; url: string };

/** Opens a page of the restaurant's site; with nothing on the device to show it, nothing happens. */
export function openSitePage(url: string): void {
  openExternalPage(url).catch(() => undefined);
}

/** The restaurant site's privacy notice and contact page, those the build has an address for. */
export function SitePageRows() {
  const { privacyPolicyUrl, supportUrl } = getAppConfig();
  const candidates: SitePage[] = [
    { title: 'Aviso de privacidad', icon: 'document-text-outline', url: privacyPolicyUrl },
    { title: 'Contacto y soporte', icon: 'chatbubbles-outline', url: supportUrl },
  ];
  const pages = candidates.filter((page) => page.url.trim() !== '');
  if (pages.length === 0) return null;
  return (
    <RowGroup>
      {pages.map((page) => (
        <AccountRow key={page.title} icon={page.icon} title={page.title} onPress={() => openSitePage(page.url)} />
      ))}
    </RowGroup>
  );
}
