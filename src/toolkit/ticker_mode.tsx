// The animation switch: below a disabled switch CSS animations are paused and frame loops that
// ask `useTickerEnabled` stop, so a hidden screen costs no frames.
import { createContext, useContext, type ReactNode } from 'react';
import './toolkit.css';

const TickerContext = createContext(true);

export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const value = useContext(TickerContext) && enabled;
  return (
    <TickerContext.Provider value={value}>
      <div className={value ? 'toolkit-ticker-mode' : 'toolkit-ticker-mode toolkit-ticker-paused'} data-tickers={value ? 'on' : 'off'}>
        {children}
      </div>
    </TickerContext.Provider>
  );
}

/** Whether animations may run here: false below any disabled `TickerMode`. */
export function useTickerEnabled(): boolean {
  return useContext(TickerContext);
}
