// The device simulator page: the launcher's frames, the host handlers and a small control panel.
import { SimulatorHost } from './host';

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

root.append(device);
host.attachFrame('main', mainFrame);
mainFrame.src = '/main.html';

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

const api = { host, showSecondInstance, hideSecondInstance };
(window as unknown as { vexloSimulator: typeof api }).vexloSimulator = api;
export type SimulatorApi = typeof api;
