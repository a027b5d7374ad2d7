// Host side of the device services: the store-review prompt, the store's page of the app, and the
// addresses and intents the launcher hands to other apps (each recorded, shown on the app card).
import type { SimulatorContext } from '../context';
import { findFakeApp, type FakeApp } from '../catalogue';
import { coverLauncher } from '../launched_app';
import { PlatformException } from '../../src/platform/method_channel';

/**
 * Answers the launcher's calls on one channel from state held in the simulator page. The review
 * counters, the launch log and the scheme switches sit on sim.state, and handlers and panel work
 * on those same objects, so a change made in place shows in the next answer. An address passes its
 * scheme's switch first and the choice of an app second; when an app is found, it covers the
 * launcher. Each address query, address launch and intent adds a log entry, whether or not it
 * succeeds.
 */
const channel = 'vexlo.platform/device';

export interface ReviewState {
  available: boolean;
  prompts: number;
  storeListings: number;
}

/** One address or intent the launcher handed to the device, in order. */
export type ExternalLaunch =
  | { kind: 'url.canLaunch'; url: string; answer: boolean }
  | { kind: 'url.launch'; url: string; answer: boolean }
  | { kind: 'intent.launch'; action: string; flags: number; data?: string; package?: string; started: boolean };

/** The app on the device that takes an address of this scheme (null: none). */
function appForUrl(url: string, installed: readonly FakeApp[]): { packageName: string; title: string } | null {
  let scheme: string;
  try {
    // The parser lower-cases the scheme and keeps the colon, so "TEL:123" gives "tel:" and the
    // cases below need the colon.
    scheme = new URL(url).protocol;
  } catch {
    // Text without a scheme makes the parser throw; it then counts as an address no app takes.
    return null;
  }
  switch (scheme) {
    case 'http:':
    case 'https:':
      return { packageName: 'com.android.chrome', title: 'Browser' };
    case 'tel:':
      return { packageName: 'com.android.dialer', title: 'Phone' };
    case 'sms:':
    case 'smsto:':
      return { packageName: 'com.android.messaging', title: 'Messages' };
    case 'mailto:':
      return { packageName: 'com.google.android.gm', title: 'Gmail' };
    case 'market:':
      // The store's own links need the store app.
      return installed.some((a) => a.packageName === 'com.android.vending')
        ? { packageName: 'com.android.vending', title: 'Google Play Store' }
        : null;
    default:
      return null;
  }
}

const INTENT_TITLES: Readonly<Record<string, string>> = {
  'android.settings.SETTINGS': 'Settings',
};

export function register(sim: SimulatorContext): void {
  const review: ReviewState = { available: true, prompts: 0, storeListings: 0 };
  // The handlers hold on to this very object, so change its fields; a new object put on sim.state
  // would not reach them.
  sim.state.review = review;

  const section = document.createElement('section');
  section.className = 'panel-section';
  section.innerHTML = '<h3>Store review</h3>';
  const toggle = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.checked = review.available;
  box.addEventListener('change', () => (review.available = box.checked));
  toggle.append(box, ' review prompt available');
  const status = document.createElement('div');
  status.dataset.review = 'status';
  // The text is not bound to the counters, so each handler that raises one has to call this
  // afterwards.
  const show = () => (status.textContent = `prompts: ${review.prompts}, store page: ${review.storeListings}`);
  show();
  section.append(toggle, status);
  sim.panel.append(section);

  sim.host.handle(channel, 'review.isAvailable', () => review.available);
  sim.host.handle(channel, 'review.request', () => {
    review.prompts++;
    show();
    return null;
  });
  sim.host.handle(channel, 'review.openStoreListing', () => {
    review.storeListings++;
    show();
    return null;
  });

  const launches: ExternalLaunch[] = [];
  sim.state.externalLaunches = launches;
  // Looked up at each call, so a list set or replaced later still counts. While there is none, no
  // app is installed and "market:" addresses find no opener.
  const installed = () => (sim.state.installedApps as FakeApp[] | undefined) ?? [];
  const urlArg = (args: any): string => (typeof args?.url === 'string' ? args.url : '');

  // Per scheme, whether any app on the device takes such an address (the panel's switches).
  const schemeOpen: Record<string, boolean> = { 'http:': true, 'https:': true, 'tel:': true, 'sms:': true, 'smsto:': true, 'mailto:': true, 'market:': true };
  sim.state.urlSchemes = schemeOpen;
  const schemeOf = (url: string): string => {
    try {
      return new URL(url).protocol;
    } catch {
      return '';
    }
  };
  // Only an explicit false closes a scheme. One without a switch, such as "ftp:", reads as
  // undefined here and goes on to appForUrl, which finds no app for it.
  const opener = (url: string) => (schemeOpen[schemeOf(url)] === false ? null : appForUrl(url, installed()));
  const schemes = document.createElement('section');
  schemes.className = 'panel-section';
  schemes.id = 'sim-url-schemes';
  schemes.innerHTML = '<h3>Address openers</h3>';
  for (const scheme of Object.keys(schemeOpen)) {
    const label = document.createElement('label');
    const check = document.createElement('input');
    check.type = 'checkbox';
    check.checked = schemeOpen[scheme];
    check.dataset.scheme = scheme;
    check.addEventListener('change', () => (schemeOpen[scheme] = check.checked));
    label.append(check, ` ${scheme} `);
    schemes.append(label);
  }
  sim.panel.append(schemes);

  sim.host.handle(channel, 'url.canLaunch', (args) => {
    const url = urlArg(args);
    // Uses the same opener as url.launch, so both give the same answer while switches and
    // installed apps stay unchanged.
    const answer = opener(url) !== null;
    launches.push({ kind: 'url.canLaunch', url, answer });
    return answer;
  });
  sim.host.handle(channel, 'url.launch', (args) => {
    const url = urlArg(args);
    const app = opener(url);
    // Logged before the early return, so a refused launch is on record too.
    launches.push({ kind: 'url.launch', url, answer: app !== null });
    if (!app) return false;
    // Only web pages get a real tab, opened from the simulator page and cut off from it.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    void coverLauncher(sim, { packageName: app.packageName, title: app.title, iconUrl: findFakeApp(app.packageName)?.icon, detail: url });
    return true;
  });
  sim.host.handle(channel, 'intent.launch', (args) => {
    const action = typeof args?.action === 'string' ? args.action : '';
    const flags = Number.isInteger(args?.flags) ? (args.flags as number) : 0;
    const data = typeof args?.data === 'string' ? args.data : undefined;
    const pkg = typeof args?.package === 'string' ? args.package : undefined;
    // An explicit package that is not installed cannot take the intent.
    if (pkg !== undefined && !installed().some((a) => a.packageName === pkg)) {
      // Logged before the throw, because nothing after it runs.
      launches.push({ kind: 'intent.launch', action, flags, data, package: pkg, started: false });
      throw new PlatformException('ACTIVITY_NOT_FOUND', `No activity in ${pkg} handles ${action}`);
    }
    launches.push({ kind: 'intent.launch', action, flags, data, package: pkg, started: true });
    // The catalogue label of the named package wins, then the title known for the action, then the
    // bare action text.
    const title = findFakeApp(pkg ?? '')?.label ?? INTENT_TITLES[action] ?? action;
    // Without a package the action itself stands in as the name, except that the settings action
    // becomes "com.android.settings".
    const packageName = pkg ?? (action === 'android.settings.SETTINGS' ? 'com.android.settings' : action);
    // Flags are shown as at least eight hex digits: 268435456 reads 0x10000000 and 0 reads
    // 0x00000000.
    void coverLauncher(sim, {
      packageName,
      title,
      iconUrl: findFakeApp(packageName)?.icon,
      detail: `intent ${action}${data ? ` · ${data}` : ''} · flags 0x${flags.toString(16).padStart(8, '0')}`,
    });
    // Null means started. Failure is reported by the exception above, unlike url.launch, which
    // answers false.
    return null;
  });
}
