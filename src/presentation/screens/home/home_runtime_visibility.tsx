// Whether the home is visible (app resumed, home route on top), published by the home page to every
// part it builds; parts with timers pause while it is false.
import { createContext, use, type ReactNode } from 'react';

const VisibilityContext = createContext<boolean | null>(null);

export function HomeRuntimeVisibility({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return <VisibilityContext value={visible}>{children}</VisibilityContext>;
}

/** The nearest published value; true outside the home (a screen shown elsewhere counts as visible). Call during render. */
HomeRuntimeVisibility.of = function of(): boolean {
  return use(VisibilityContext) ?? true;
};
