// The two entry points: the main instance and the instance on the second display.
import { createRoot } from 'react-dom/client';
import { connectToHost } from './platform/host_transport';
import { MethodChannel } from './platform/method_channel';

function Placeholder({ entry }: { entry: string }) {
  return (
    <div className="placeholder" data-entry={entry}>
      <h1>Vexlo Launcher</h1>
      <p>
        Entry point: <code>{entry}</code>
      </p>
    </div>
  );
}

function boot(entry: string): void {
  connectToHost();
  new MethodChannel('com.zolvane.vexlodeck/instance').setMethodCallHandler(async (call) => {
    if (call.method === 'ping') return { entry, echo: call.arguments };
    return null;
  });
  createRoot(document.getElementById('root')!).render(<Placeholder entry={entry} />);
}

export function main(): void {
  boot('main');
}

export function dualScreenBottomMain(): void {
  boot('dualScreenBottomMain');
}
