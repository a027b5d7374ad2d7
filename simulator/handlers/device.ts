// Host side of the device services: the store-review prompt and the store's page of the app.
import type { SimulatorContext } from '../context';

const channel = 'vexlo.platform/device';

export interface ReviewState {
  available: boolean;
  prompts: number;
  storeListings: number;
}

export function register(sim: SimulatorContext): void {
  const review: ReviewState = { available: true, prompts: 0, storeListings: 0 };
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
}
