// A modal question on the simulator page that a person (or a browser test) answers.
export interface PromptOptions {
  /** Marks the dialog for tests: `[data-prompt="<id>"]`. */
  id: string;
  text: string;
  accept: string;
  refuse: string;
}

/** Shows the question over the device and resolves with true on accept, false on refuse. */
export function askPerson(options: PromptOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'sim-prompt';
    overlay.dataset.prompt = options.id;
    overlay.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);z-index:1000';
    const box = document.createElement('div');
    box.style.cssText = 'background:#2a2d34;padding:16px;border-radius:8px;display:flex;flex-direction:column;gap:12px;max-width:320px';
    const text = document.createElement('p');
    text.textContent = options.text;
    text.style.margin = '0';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
    const answer = (value: boolean) => {
      overlay.remove();
      resolve(value);
    };
    const refuse = document.createElement('button');
    refuse.textContent = options.refuse;
    refuse.dataset.answer = 'refuse';
    refuse.addEventListener('click', () => answer(false));
    const accept = document.createElement('button');
    accept.textContent = options.accept;
    accept.dataset.answer = 'accept';
    accept.addEventListener('click', () => answer(true));
    row.append(refuse, accept);
    box.append(text, row);
    overlay.append(box);
    document.body.append(overlay);
    accept.focus();
  });
}
