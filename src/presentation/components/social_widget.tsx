// The contact link: the maker's e-mail address, which opens a new mail in the device's mail app.
import { MAKER_CONTACT_EMAIL } from '../../core/config/external_addresses';
import { launchUrl } from '../../platform/device';
import { colorToCss } from '../../toolkit/color';
import { debugPrint } from '../../platform/debug';
import { Entrance } from '../../toolkit/entrance';
import { useProvider } from '../../toolkit/provider';
import { GradientProvider } from '../providers/gradient_provider';
import { LauncherIcon } from './launcher_icons';

const contactSubject = 'Hi, Vexlo Launcher';

/** "mailto:" + address + "?subject=…", each part of the query percent-encoded as a URI component. */
export function contactMailUri(address: string = MAKER_CONTACT_EMAIL): string {
  const query = [['subject', contactSubject]].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `mailto:${address}?${query}`;
}

/** Hands the mail to the device without waiting; a failure only reaches the debug log. */
export function openContactMail(): void {
  try {
    launchUrl(contactMailUri()).catch((error) => debugPrint(`Unable to open email link: ${error}`));
  } catch (error) {
    debugPrint(`Unable to open email link: ${error}`);
  }
}

export function SocialWidget() {
  const theme = useProvider(GradientProvider).currentTheme;
  const color = colorToCss(theme.generalText);
  return (
    <Entrance kind="fadeIn" duration={1000} style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-action="contact-mail"
        onClick={openContactMail}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          border: 'none',
          borderRadius: 20,
          background: 'transparent',
          color,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <LauncherIcon icon="mail" size={20} color={color} />
        <span>{MAKER_CONTACT_EMAIL}</span>
      </button>
    </Entrance>
  );
}
