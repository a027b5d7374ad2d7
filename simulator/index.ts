// The device simulator page: the launcher's frames, the host handlers and a small control panel.
import { SimulatorHost } from './host';
import type { RegisterHandlers, SimulatorContext } from './context';

const host = new SimulatorHost();
const root = document.getElementById('simulator')!;

const device = document.createElement('div');
device.className = 'device';
const mainFrame = document.createElement('iframe');
mainFrame.id = 'frame-main';
mainFrame.allow = 'autoplay';
mainFrame.width = '412';
mainFrame.height = '732';
device.append(mainFrame);

const bottomFrame = document.createElement('iframe');
bottomFrame.id = 'frame-bottom';
bottomFrame.allow = 'autoplay';
bottomFrame.width = '412';
bottomFrame.height = '366';
bottomFrame.hidden = true;
device.append(bottomFrame);

const panel = document.createElement('div');
panel.className = 'panel';
root.append(device, panel);

function showSecondInstance(): void {
  if (!bottomFrame.hidden) return;
  bottomFrame.hidden = false;
  host.attachFrame('bottom', bottomFrame);
  bottomFrame.src = '/bottom.html';
}

function hideSecondInstance(): void {
  bottomFrame.hidden = true;
  host.attachFrame('bottom', null);
  bottomFrame.src = 'about:blank';
}

const sim: SimulatorContext = { host, panel, state: {}, showSecondInstance, hideSecondInstance };

// Every channel's host side lives in its own module under handlers/.
const modules = import.meta.glob<{ register: RegisterHandlers }>('./handlers/*.ts', { eager: true });
for (const path of Object.keys(modules).sort()) modules[path].register(sim);

host.attachFrame('main', mainFrame);
mainFrame.src = '/main.html';

const api = { ...sim };
(window as unknown as { vexloSimulator: typeof api }).vexloSimulator = api;
export type SimulatorApi = typeof api;
