// The device simulator page: the launcher's frames, the host handlers and a small control panel.
import { SimulatorHost, type InstanceName } from './host';
import type { LaunchedApp, LifecycleHook, RegisterHandlers, SimLifecycleState, SimulatorContext } from './context';
import { DEVICE_PROFILES, findProfile, secondScreenFor, type DeviceProfile, type ScreenSize } from './profiles';
import { FAKE_APPS, findFakeApp } from './catalogue';
import { panelSection } from './sim_dialog';
import { LIFECYCLE_CHANNEL, LIFECYCLE_METHOD } from '../src/toolkit/lifecycle';
import { NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../src/toolkit/navigator';

const host = new SimulatorHost();
const root = document.getElementById('simulator')!;
const query = new URLSearchParams(location.search);

const device = document.createElement('div');
device.className = 'device';

function screen(id: string): { box: HTMLElement; frame: HTMLIFrameElement } {
  const box = document.createElement('div');
  box.className = 'screen';
  box.id = `screen-${id}`;
  const frame = document.createElement('iframe');
  frame.id = `frame-${id}`;
  frame.allow = 'autoplay';
  box.append(frame);
  return { box, frame };
}

const top = screen('main');
const mainFrame = top.frame;
const lower = screen('bottom');
const bottomFrame = lower.frame;
bottomFrame.hidden = true;
const screenOff = document.createElement('div');
screenOff.className = 'screen-off';
screenOff.textContent = 'second display off';
lower.box.append(screenOff);

// "An app launched": a card over the launcher's screen (the frame below keeps running and stays "visible").
const cover = document.createElement('div');
cover.className = 'launched-app';
cover.id = 'launched-app';
cover.hidden = true;
const coverIcon = document.createElement('img');
coverIcon.alt = '';
const coverLabel = document.createElement('div');
coverLabel.className = 'launched-app-label';
const coverPackage = document.createElement('div');
coverPackage.className = 'launched-app-package';
const homeButton = document.createElement('button');
homeButton.id = 'launched-app-home';
homeButton.textContent = 'Home';
cover.append(coverIcon, coverLabel, coverPackage, homeButton);
top.box.append(cover);

device.append(top.box, lower.box);
const panel = document.createElement('div');
panel.className = 'panel';
root.append(device, panel);

const state: Record<string, unknown> = {};
let profile: DeviceProfile = findProfile(query.get('profile'));
state.profile = profile.id;
state.secondDisplayAvailable = profile.second !== null;
state.lifecycle = 'resumed' satisfies SimLifecycleState;
state.launchedApp = null;

function sizeFrame(frame: HTMLIFrameElement, size: ScreenSize): void {
  frame.width = String(size.width);
  frame.height = String(size.height);
}

function layout(): void {
  sizeFrame(mainFrame, profile.main);
  const second = secondScreenFor(profile);
  sizeFrame(bottomFrame, second);
  screenOff.style.width = `${second.width}px`;
  screenOff.style.height = `${second.height}px`;
  device.dataset.profile = profile.id;
  // The lower screen exists on the device (or was given one in the panel); it is dark while off.
  lower.box.hidden = !state.secondDisplayAvailable && bottomFrame.hidden;
  screenOff.hidden = !bottomFrame.hidden;
}

function showSecondInstance(): void {
  if (!bottomFrame.hidden) return;
  bottomFrame.hidden = false;
  host.attachFrame('bottom', bottomFrame);
  bottomFrame.src = '/bottom.html';
  layout();
}

function hideSecondInstance(): void {
  if (bottomFrame.hidden && !host.frame('bottom')) return;
  bottomFrame.hidden = true;
  host.attachFrame('bottom', null);
  bottomFrame.src = 'about:blank';
  layout();
}

function runningInstances(): InstanceName[] {
  return (['main', 'bottom'] as const).filter((i) => host.frame(i) !== undefined);
}

const lifecycleHooks = new Set<LifecycleHook>();

async function sendLifecycle(next: SimLifecycleState): Promise<void> {
  state.lifecycle = next;
  const instances = runningInstances();
  // An instance that is still starting, or has no handler, simply misses the message.
  await Promise.all(instances.map((i) => host.callInstance(i, LIFECYCLE_CHANNEL, LIFECYCLE_METHOD, next).catch(() => null)));
  for (const hook of [...lifecycleHooks]) {
    try {
      await hook(next, instances);
    } catch (e) {
      console.warn('simulator lifecycle hook failed', e);
    }
  }
  renderStatus();
}

async function showLaunchedApp(app: LaunchedApp): Promise<void> {
  const known = findFakeApp(app.packageName);
  coverIcon.src = known?.icon ?? '';
  coverIcon.hidden = !known;
  coverLabel.textContent = app.label || known?.label || app.packageName;
  coverPackage.textContent = app.packageName;
  cover.dataset.package = app.packageName;
  const wasCovered = !cover.hidden;
  cover.hidden = false;
  state.launchedApp = { packageName: app.packageName, label: coverLabel.textContent };
  if (!wasCovered) await sendLifecycle('paused');
  renderStatus();
}

async function goHome(): Promise<void> {
  if (cover.hidden) return;
  cover.hidden = true;
  delete cover.dataset.package;
  state.launchedApp = null;
  await sendLifecycle('resumed');
  focusLauncher();
}

async function pressBack(instance: InstanceName = 'main'): Promise<boolean> {
  // The launched app takes the back itself: it closes and the home comes back.
  if (!cover.hidden) {
    await goHome();
    return true;
  }
  if (!host.frame(instance)) return false;
  try {
    return Boolean(await host.callInstance(instance, NAVIGATION_CHANNEL, POP_ROUTE_METHOD, null));
  } catch {
    return false;
  }
}

function setProfile(id: string): void {
  profile = findProfile(id);
  state.profile = profile.id;
  state.secondDisplayAvailable = profile.second !== null;
  if (!state.secondDisplayAvailable) hideSecondInstance();
  layout();
  renderPanel();
}

// Only the document with the focus reads the gamepad: the launcher's screen takes it.
function focusLauncher(): void {
  mainFrame.contentWindow?.focus();
}
mainFrame.addEventListener('load', focusLauncher);

homeButton.addEventListener('click', () => void goHome());

const sim: SimulatorContext = {
  host,
  panel,
  state,
  showSecondInstance,
  hideSecondInstance,
  isSecondInstanceShown: () => !bottomFrame.hidden,
  profile: () => profile,
  setProfile,
  showLaunchedApp,
  goHome,
  pressBack,
  sendLifecycle,
  onLifecycle: (hook) => {
    lifecycleHooks.add(hook);
    return () => lifecycleHooks.delete(hook);
  },
};

// ---- the device's own controls ----

const deviceSection = panelSection(panel, 'Screens', 'sim-screens');
const profileSelect = document.createElement('select');
profileSelect.id = 'sim-profile';
for (const p of DEVICE_PROFILES) profileSelect.append(new Option(`${p.label} (${p.main.width}×${p.main.height})`, p.id));
profileSelect.addEventListener('change', () => setProfile(profileSelect.value));
const profileLabel = document.createElement('label');
profileLabel.append('Profile ', profileSelect);

const availableBox = document.createElement('input');
availableBox.type = 'checkbox';
availableBox.id = 'sim-second-display-available';
availableBox.addEventListener('change', () => {
  state.secondDisplayAvailable = availableBox.checked;
  // Taking the display away ends the instance on it.
  if (!availableBox.checked) hideSecondInstance();
  layout();
});
const availableLabel = document.createElement('label');
availableLabel.append(availableBox, ' second display available');

const secondToggle = document.createElement('button');
secondToggle.id = 'sim-second-display-toggle';
secondToggle.addEventListener('click', () => {
  if (bottomFrame.hidden) showSecondInstance();
  else hideSecondInstance();
  renderPanel();
});
deviceSection.append(profileLabel, availableLabel, secondToggle);

const buttonsSection = panelSection(panel, 'Buttons', 'sim-buttons');
const row = document.createElement('div');
row.className = 'panel-row';
const backButton = document.createElement('button');
backButton.id = 'sim-back';
backButton.textContent = '◁ Back';
backButton.addEventListener('click', () => void pressBack());
const panelHome = document.createElement('button');
panelHome.id = 'sim-home';
panelHome.textContent = '○ Home';
panelHome.addEventListener('click', () => void goHome());
row.append(backButton, panelHome);
const appSelect = document.createElement('select');
appSelect.id = 'sim-launch-package';
for (const app of FAKE_APPS) appSelect.append(new Option(app.label, app.packageName));
const launchButton = document.createElement('button');
launchButton.id = 'sim-launch';
launchButton.textContent = 'Open app';
launchButton.addEventListener('click', () => {
  const app = findFakeApp(appSelect.value);
  if (app) void showLaunchedApp({ packageName: app.packageName, label: app.label });
});
const launchRow = document.createElement('div');
launchRow.className = 'panel-row';
launchRow.append(appSelect, launchButton);
const status = document.createElement('div');
status.id = 'sim-lifecycle';
status.className = 'panel-status';
buttonsSection.append(row, launchRow, status);

function renderStatus(): void {
  const app = state.launchedApp as LaunchedApp | null;
  status.textContent = `launcher ${String(state.lifecycle)}${app ? ` · ${app.label} open` : ''}`;
  status.dataset.lifecycle = String(state.lifecycle);
}

function renderPanel(): void {
  profileSelect.value = profile.id;
  availableBox.checked = Boolean(state.secondDisplayAvailable);
  secondToggle.textContent = bottomFrame.hidden ? 'Show second display' : 'Hide second display';
  renderStatus();
}

// Every channel's host side lives in its own module under handlers/.
const modules = import.meta.glob<{ register: RegisterHandlers }>('./handlers/*.ts', { eager: true });
for (const path of Object.keys(modules).sort()) modules[path].register(sim);

// The panel follows the second display however it was switched (by the launcher or a handler).
new MutationObserver(() => {
  renderPanel();
  layout();
}).observe(bottomFrame, { attributes: true, attributeFilter: ['hidden'] });

layout();
renderPanel();
host.attachFrame('main', mainFrame);
mainFrame.src = '/main.html';

const api = sim;
(window as unknown as { vexloSimulator: SimulatorContext }).vexloSimulator = api;
export type SimulatorApi = SimulatorContext;
