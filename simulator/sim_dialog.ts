// Small pieces of the simulator's own interface that channel modules share: panel sections and dialogs.

/** Adds a titled section to the control panel and returns its body. */
export function panelSection(panel: HTMLElement, title: string, id: string): HTMLElement {
  const section = document.createElement('section');
  section.className = 'panel-section';
  section.id = id;
  const heading = document.createElement('h3');
  heading.textContent = title;
  section.append(heading);
  panel.append(section);
  return section;
}

export interface DialogChoice<T> {
  label: string;
  value: T;
}

/**
 * Shows the simulator's own modal dialog (the device's system dialog) and resolves with the chosen
 * value. `extra` may add content, such as a file input, that resolves the dialog itself.
 */
export function simulatorDialog<T>(
  id: string,
  message: string,
  choices: DialogChoice<T>[],
  extra?: (resolve: (value: T) => void) => HTMLElement,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'sim-dialog';
    overlay.id = id;
    overlay.setAttribute('role', 'dialog');
    const box = document.createElement('div');
    box.className = 'sim-dialog-box';
    const text = document.createElement('p');
    text.textContent = message;
    box.append(text);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      overlay.remove();
      resolve(value);
    };
    if (extra) box.append(extra(finish));
    const row = document.createElement('div');
    row.className = 'sim-dialog-buttons';
    for (const c of choices) {
      const b = document.createElement('button');
      b.textContent = c.label;
      b.dataset.choice = c.label;
      b.addEventListener('click', () => finish(c.value));
      row.append(b);
    }
    box.append(row);
    overlay.append(box);
    document.body.append(overlay);
  });
}
