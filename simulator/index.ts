// The device simulator page: the launcher's frames, the host handlers and a small control panel.
import { SimulatorHost, type InstanceName } from './host';
import type { LifecycleHook, RegisterHandlers, SimLifecycleState, SimulatorContext } from './context';
import { runLaunchedAppHooks, type LaunchedApp } from './launched_app';
import { DEVICE_PROFILES, findProfile, secondScreenFor, type DeviceProfile, type ScreenSize } from './profiles';
import { FAKE_APPS, findFakeApp } from './catalogue';
import { panelSection } from './sim_dialog';
import { LIFECYCLE_CHANNEL, LIFECYCLE_METHOD, NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../src/platform/system_channels';
import { SECOND_DISPLAY_CHANGED_METHOD, SECOND_DISPLAY_CHANNEL } from '../src/platform/second_display';

/**
 * The host starts listening for messages here, before either frame is given a document.
 */
const host = new SimulatorHost();
const root = document.getElementById('simulator')!;
const query = new URLSearchParams(location.search);

const device = document.createElement('div');
device.className = 'device';

/**
 * Leaves the frame without an address, so that the caller can attach it to the host first and load
 * its document afterwards.
 */
function screen(id: string): { box: HTMLElement; frame: HTMLIFrameElement } {
  const box = document.createElement('div');
  box.className = 'screen';
  box.id = `screen-${id}`;
  const frame = document.createElement('iframe');
  frame.id = `frame-${id}`;
  frame.allow = 'autoplay; camera';
  box.append(frame);
  return { box, frame };
}

const top = screen('main');
const mainFrame = top.frame;
const lower = screen('bottom');
const bottomFrame = lower.frame;
// This hidden flag is the record of whether the second display is on: showing, hiding, layout and
// the panel read it, and no separate variable mirrors it.
bottomFrame.hidden = true;
const screenOff = document.createElement('div');
screenOff.className = 'screen-off';
screenOff.textContent = 'second display off';
lower.box.append(screenOff);

device.append(top.box, lower.box);
const panel = document.createElement('div');
panel.className = 'panel';
root.append(device, panel);

/**
 * The handler modules receive this same object through sim, so its fields are changed in place; a
 * new object here would cut them off from later changes.
 */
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

/**
 * Works out sizes and visibility afresh from the profile, the state and the bottom frame's hidden
 * flag, so it can be run after any change and as often as needed. The lower screen gets a size
 * even when the profile has none of its own, because the panel can still switch one on.
 */
function layout(): void {
  sizeFrame(mainFrame, profile.main);
  const second = secondScreenFor(profile);
  sizeFrame(bottomFrame, second);
  screenOff.style.width = `${second.width}px`;
  screenOff.style.height = `${second.height}px`;
  device.dataset.profile = profile.id;
  // The lower screen exists on the device (or was given one in the panel); it is dark while off.
  lower.box.hidden = !state.secondDisplayAvailable && bottomFrame.hidden;
  // The notice and the frame take turns: one is hidden exactly when the other is shown.
  screenOff.hidden = !bottomFrame.hidden;
  placeCard();
}

// The card covers the main screen itself, not the bars and captions around it.
function placeCard(): void {
  // The variable is declared further down the module, so the first layout call has to come after
  // that declaration; reading it earlier would throw.
  if (!card) return;
  Object.assign(card.style, {
    inset: 'auto',
    left: `${mainFrame.offsetLeft}px`,
    top: `${mainFrame.offsetTop}px`,
    width: `${mainFrame.offsetWidth}px`,
    height: `${mainFrame.offsetHeight}px`,
  });
}

/** The main instance hears of every change of the second display, whoever made it. */
function tellSecondDisplayChanged(): void {
  // An instance that is starting, or has no handler, asks when it shows its home.
  if (host.frame('main')) void host.callInstance('main', SECOND_DISPLAY_CHANNEL, SECOND_DISPLAY_CHANGED_METHOD).catch(() => null);
}

function showSecondInstance(): void {
  // A repeated request must not set the address again, as that would reload the running instance.
  if (!bottomFrame.hidden) return;
  bottomFrame.hidden = false;
  // Attached before the address is set: the host drops messages from windows it does not know, and
  // the new document may call as soon as it starts.
  host.attachFrame('bottom', bottomFrame);
  bottomFrame.src = '/bottom.html';
  layout();
  tellSecondDisplayChanged();
}

function hideSecondInstance(): void {
  // There is nothing to do only when the frame is both hidden and detached; if either still holds,
  // the rest has to run.
  if (bottomFrame.hidden && !host.frame('bottom')) return;
  bottomFrame.hidden = true;
  // Detaching settles the calls still waiting on this instance as not implemented, so nobody keeps
  // waiting for a document that is about to go.
  host.attachFrame('bottom', null);
  // Loading a blank page unloads the instance; hiding the frame alone would leave it running.
  bottomFrame.src = 'about:blank';
  layout();
  tellSecondDisplayChanged();
}

function runningInstances(): InstanceName[] {
  return (['main', 'bottom'] as const).filter((i) => host.frame(i) !== undefined);
}

const lifecycleHooks = new Set<LifecycleHook>();

/**
 * Records the new state, tells the attached instances in parallel, waits until those calls have
 * settled, and then runs the hooks one by one. The hooks get the list taken at the start, even if
 * an instance comes or goes meanwhile.
 */
async function sendLifecycle(next: SimLifecycleState): Promise<void> {
  state.lifecycle = next;
  const instances = runningInstances();
  // An instance that is still starting, or has no handler, simply misses the message.
  await Promise.all(instances.map((i) => host.callInstance(i, LIFECYCLE_CHANNEL, LIFECYCLE_METHOD, next).catch(() => null)));
  // Loops over a copy, because a hook may remove itself or add another while it runs; a failing
  // hook is logged and the next one still runs.
  for (const hook of [...lifecycleHooks]) {
    try {
      await hook(next, instances);
    } catch (e) {
      console.warn('simulator lifecycle hook failed', e);
    }
  }
  renderStatus();
}

// "An app launched": a card over the launcher's screen (the frame below keeps running and stays "visible").
let card: HTMLElement | null = null;
// Launches and Home presses take effect one after the other.
let transition: Promise<void> = Promise.resolve();

/**
 * Fills gaps in the launch from the catalogue entry for the package. An empty title falls through
 * to the catalogue label and then the package name, while the icon and detail give way only when
 * null or undefined.
 */
function buildCard(app: LaunchedApp): HTMLElement {
  const known = findFakeApp(app.packageName);
  const el = document.createElement('div');
  el.className = 'launched-app';
  el.id = 'sim-launched-app';
  el.dataset.package = app.packageName;
  const icon = app.iconUrl ?? known?.icon;
  if (icon) {
    const img = document.createElement('img');
    img.src = icon;
    img.alt = '';
    el.append(img);
  }
  const label = document.createElement('div');
  label.className = 'launched-app-label';
  label.textContent = app.title || known?.label || app.packageName;
  const detail = document.createElement('div');
  detail.className = 'launched-app-detail';
  detail.textContent = app.detail ?? `${app.packageName} is running`;
  const home = document.createElement('button');
  home.id = 'sim-home-button';
  home.textContent = 'Home';
  home.addEventListener('click', () => void goHome());
  el.append(label, detail, home);
  return el;
}

/**
 * Queues the launch behind earlier launches and Home presses. The returned promise settles when
 * this launch's own step is over, the lifecycle message and hooks included.
 */
function showLaunchedApp(app: LaunchedApp): Promise<void> {
  transition = transition.then(async () => {
    // Has to be read before the card is replaced below.
    const wasCovered = card !== null;
    card?.remove();
    card = buildCard(app);
    top.box.append(card);
    placeCard();
    // Stores a copy, so later changes to the caller's object do not alter the recorded fields.
    state.launchedApp = { ...app };
    renderStatus();
    // With one app opened over another, the launcher is already paused, so neither the message nor
    // the covered hooks are repeated.
    if (wasCovered) return;
    await sendLifecycle('paused');
    await runLaunchedAppHooks('covered', app);
  });
  return transition;
}

/**
 * The card is looked up inside the queued step, not at the press. A press right after a launch
 * therefore closes that launch's card, and the second of two quick presses finds no card and does
 * nothing.
 */
function goHome(): Promise<void> {
  transition = transition.then(async () => {
    const app = state.launchedApp as LaunchedApp | null;
    if (!card || !app) return;
    card.remove();
    card = null;
    state.launchedApp = null;
    // Mirrors the launch in reverse: there 'paused' comes before the 'covered' hooks, here the
    // 'uncovering' hooks come before 'resumed'. The app is passed from the local variable, since
    // the state is cleared by now.
    await runLaunchedAppHooks('uncovering', app);
    await sendLifecycle('resumed');
    focusLauncher();
  });
  return transition;
}

/**
 * Resolves to true when something took the back press: the card, or an instance that answered with
 * a truthy value. A frame that is not attached, a missing handler and a failed call all give
 * false.
 */
async function pressBack(instance: InstanceName = 'main'): Promise<boolean> {
  // The launched app takes the back itself: it closes and the home comes back.
  if (card) {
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

/** A second display that appears at run time shows the second instance when the launcher last asked for it. */
function secondDisplayChanged(): void {
  if (!state.secondDisplayAvailable) hideSecondInstance();
  else if (state.secondInstanceRequested === true) showSecondInstance();
}

/**
 * Availability is updated first because secondDisplayChanged reads it. Changing to a profile
 * without a second screen thus detaches a running bottom instance, and also overrides what the
 * panel's checkbox had set.
 */
function setProfile(id: string): void {
  profile = findProfile(id);
  state.profile = profile.id;
  state.secondDisplayAvailable = profile.second !== null;
  secondDisplayChanged();
  // Needed even after the step above, which does nothing when the second instance is already in
  // the right state, although the sizes have changed.
  layout();
  renderPanel();
}

// Only the document with the focus reads the gamepad: the launcher's screen takes it.
function focusLauncher(): void {
  mainFrame.contentWindow?.focus();
}
mainFrame.addEventListener('load', focusLauncher);

const sim: SimulatorContext = {
  host,
  panel,
  state,
  showSecondInstance,
  hideSecondInstance,
  isSecondInstanceShown: () => !bottomFrame.hidden,
  // A function rather than a value, because the variable is reassigned when the profile changes; a
  // plain property would keep the first one.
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
  secondDisplayChanged();
  // The empty lower screen has to appear or vanish with the checkbox even when no instance was
  // started or stopped.
  layout();
});
const availableLabel = document.createElement('label');
availableLabel.append(availableBox, ' second display available');

const secondToggle = document.createElement('button');
secondToggle.id = 'sim-second-display-toggle';
// Works whether or not a second display is marked available; layout keeps the lower box visible as
// long as its frame is shown.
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
  if (app) void showLaunchedApp({ packageName: app.packageName, title: app.label, iconUrl: app.icon });
});
const launchRow = document.createElement('div');
launchRow.className = 'panel-row';
launchRow.append(appSelect, launchButton);
const status = document.createElement('div');
status.id = 'sim-lifecycle';
status.className = 'panel-status';
buttonsSection.append(row, launchRow, status);

/**
 * With an app open the line reads, for example, 'launcher paused · Clock open'; the data attribute
 * carries the bare state.
 */
function renderStatus(): void {
  const app = state.launchedApp as LaunchedApp | null;
  status.textContent = `launcher ${String(state.lifecycle)}${app ? ` · ${app.title} open` : ''}`;
  status.dataset.lifecycle = String(state.lifecycle);
}

function renderPanel(): void {
  // Setting value or checked from a script fires no change event, so this refresh does not set off
  // the listeners above.
  profileSelect.value = profile.id;
  availableBox.checked = Boolean(state.secondDisplayAvailable);
  secondToggle.textContent = bottomFrame.hidden ? 'Show second display' : 'Hide second display';
  renderStatus();
}

// The backdrop's frames per second, from the tick count that its element carries in the main screen.
const fpsSection = panelSection(panel, 'Backdrop', 'sim-backdrop');
const fpsLine = document.createElement('div');
fpsLine.id = 'sim-backdrop-fps';
fpsLine.className = 'panel-status';
fpsSection.append(fpsLine);
/**
 * The previous sample, or null when there is none to compare with.
 */
let lastTicks: { count: number; at: number } | null = null;
/**
 * Turns two samples into a rate: 600 ticks at 5000 ms and 660 at 6000 ms give 60 * 1000 / 1000 =
 * 60 fps. Dividing by the measured time keeps the rate right when the timer fires late.
 */
function renderBackdropFps(): void {
  let count: number | null = null;
  try {
    const shown = mainFrame.contentDocument?.querySelector('[data-backdrop-ticks]');
    count = shown ? Number(shown.getAttribute('data-backdrop-ticks')) : null;
  } catch {
    count = null;
  }
  const at = performance.now();
  if (count === null || !Number.isFinite(count)) {
    // Forgets the old sample, so a backdrop that returns is not measured across the gap.
    lastTicks = null;
    fpsLine.textContent = 'backdrop: not shown';
    fpsLine.dataset.fps = '';
    return;
  }
  // The first sample has nothing to compare with and shows 0, as does a count that has dropped,
  // for instance because the main screen reloaded and began counting again.
  const fps = lastTicks && count >= lastTicks.count ? Math.round(((count - lastTicks.count) * 1000) / (at - lastTicks.at)) : 0;
  lastTicks = { count, at };
  fpsLine.textContent = `backdrop: ${fps} fps`;
  fpsLine.dataset.fps = String(fps);
}
renderBackdropFps();
setInterval(renderBackdropFps, 1000);

// Every channel's host side lives in its own module under handlers/.
const modules = import.meta.glob<{ register: RegisterHandlers }>(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true });
// Sorting fixes the order of registration, which matters because a later handler for the same
// channel and method replaces the earlier one. This runs before the main frame gets its address,
// so the handlers are in place for its first call.
for (const path of Object.keys(modules).sort()) modules[path].register(sim);

// The panel follows the second display however it was switched (by the launcher or a handler).
new MutationObserver(() => {
  // Neither call changes the hidden attribute of the bottom frame, and the filter leaves out the
  // width and height that layout sets, so the observer does not trigger itself.
  renderPanel();
  layout();
}).observe(bottomFrame, { attributes: true, attributeFilter: ['hidden'] });

layout();
renderPanel();
// Attached before loading, as with the bottom frame, so the host recognises the document's first
// messages.
host.attachFrame('main', mainFrame);
mainFrame.src = '/main.html';

const api = sim;
// Puts the same object that the handlers use on the window, so scripts outside this module can
// drive the simulator and see the live state.
(window as unknown as { vexloSimulator: SimulatorContext }).vexloSimulator = api;
export type SimulatorApi = SimulatorContext;
