// Addresses the launcher hands to other apps: the maker's page and the app stores' pages.

export const MAKER_WEB_PAGE = 'https://www.zolvane.com/';

/** The maker's contact address, shown and used by the contact link. */
export const MAKER_CONTACT_EMAIL = 'contact@zolvane.com';

/** The emulator the install actions point to when no compatible one is installed. */
export const SUGGESTED_EMULATOR_PACKAGE = 'com.swordfish.lemuroid';

/** The Android app store's details page of a package, by the store app's own link. */
export function playStoreAppLink(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

/** The same page on the store's web site. */
export function playStoreWebPage(packageName: string): string {
  const url = new URL('https://play.google.com/store/apps/details');
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** The open-source app store's page of a package. */
export function fdroidWebPage(packageName: string): string {
  return `https://f-droid.org/packages/${encodeURIComponent(packageName)}/`;
}

/** The messaging service's click-to-chat link of a number's digits. */
export function clickToChatLink(digits: string): string {
  return `https://wa.me/${digits}`;
}
