// The second display's home: the lower screen alone, filling the display.
import { useRef } from 'react';
import { useSelect } from '../../../../toolkit/provider';
import { AllProvider } from '../../../providers/all_provider';
import { DownPartContent, type ConsoleGridKey, type NavButtonKey } from '../down/down_part';
import '../home_page.css';

/**
 * Sits at module level so DownPartContent gets the same function on each render; the component is
 * looked up only when the function is called.
 */
const bottomHomePage = () => <DualScreenBottomHome />;

export function DualScreenBottomHome() {
  // One ref per grid plus one for the buttons, so the console grid and the folder grid never
  // overwrite each other's handle.
  const navButtonKey: NavButtonKey = useRef(null);
  const consoleGridKey: ConsoleGridKey = useRef(null);
  const consoleFolderGridKey: ConsoleGridKey = useRef(null);
  // Selects just appName; the value ends up only in the data-selected-title attribute.
  const title = useSelect(AllProvider, (p) => p.appName);
  return (
    <div className="home-page home-bottom" data-entry="dualScreenBottomMain" data-selected-title={title}>
      <div className="home-halves home-halves-column">
        <section className="down-part-half" style={{ flex: 1 }}>
          <DownPartContent homePage={bottomHomePage} navButtonKey={navButtonKey} consoleGridKey={consoleGridKey} consoleFolderGridKey={consoleFolderGridKey} />
        </section>
      </div>
    </div>
  );
}
