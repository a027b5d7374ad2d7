// The frame of a built-in screen that has no content yet: its title and a close button. Once shown it
// tells the other display which screen is open, and it closes back to the home.
import { useEffect } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useNavigator } from '../../toolkit/navigator';
import { addPostFrameCallback } from '../../toolkit/frame';
import { returnToLauncherRoot, useLauncherContext } from '../navigation/launcher_navigation';
import { showDualScreenCompanion } from '../navigation/dual_screen_companion';
import { LauncherIcon } from './launcher_icons';

export interface BuiltInScreenStandInProps {
  title: string;
  /** The companion scene it publishes; null publishes none and closes by the system back. */
  scene: string | null;
}

export function BuiltInScreenStandIn({ title, scene }: BuiltInScreenStandInProps) {
  const l10n = useAppLocalizations();
  const context = useLauncherContext();
  const navigator = useNavigator();

  useEffect(() => {
    if (scene === null) return;
    let shown = true;
    addPostFrameCallback(() => {
      if (shown) void showDualScreenCompanion(scene);
    });
    return () => {
      shown = false;
    };
  }, [scene]);

  const close = () => {
    if (scene === null) void navigator.maybePop();
    else returnToLauncherRoot(context);
  };

  return (
    <div className="built-in-stand-in" data-built-in-screen={scene ?? 'camera'} style={standInStyle}>
      <h1 style={{ fontSize: 24, margin: 0 }}>{title}</h1>
      <button type="button" className="built-in-stand-in-close" aria-label={l10n.close} onClick={close} style={closeStyle}>
        <LauncherIcon icon="close" size={20} />
        {l10n.close}
      </button>
    </div>
  );
}

const standInStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  background: '#f4f4f4',
  color: '#222',
} as const;

const closeStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 18px',
  borderRadius: 20,
  border: 'none',
  background: '#3e3e3e',
  color: '#fff',
  fontSize: 16,
} as const;
