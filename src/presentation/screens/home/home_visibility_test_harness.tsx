// Test helper: renders a home part with the app's holders under a visibility the test can switch.
import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { ProviderScope } from '../../../toolkit/provider';
import { AllProvider } from '../../providers/all_provider';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { LauncherApp } from '../../../main';
import { HomeRuntimeVisibility } from './home_runtime_visibility';

export interface MountedHomePart {
  store: AllProvider;
  setVisible(visible: boolean): void;
}

/** Renders `children` under the app's holders and its localizations. */
export function renderInLauncherScope(store: AllProvider, children: ReactNode): void {
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">{children}</LauncherApp>
    </ProviderScope>,
  );
}

/** Renders `part` and lets the fake clock run the first answers. Needs a store world (fake host, timers). */
export async function mountHomePart(part: ReactNode): Promise<MountedHomePart> {
  const store = new AllProvider({ nativeNotificationServicesEnabled: false });
  let setVisible: (v: boolean) => void = () => {};
  function Harness() {
    const [visible, set] = useState(true);
    setVisible = set;
    return <HomeRuntimeVisibility visible={visible}>{part}</HomeRuntimeVisibility>;
  }
  renderInLauncherScope(store, <Harness />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { store, setVisible: (v) => act(() => setVisible(v)) };
}
