// A user-chosen background picture for either half of the home, faded in and, while the store
// asks for it, dimmed by a black layer at 50 %.
import { useEffect, useState } from 'react';
import { AppFiles } from '../../platform/files';
import { debugPrint } from '../../toolkit/debug';
import { Entrance } from '../../toolkit/entrance';
import { useListen } from '../../toolkit/provider';
import type { AllProvider } from '../providers/all_provider';

export function CustomBackImage({ provider, imagePath, screenPosition }: { provider: AllProvider; imagePath: string; screenPosition: number }) {
  useListen(provider);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    if (imagePath !== '') {
      AppFiles.blobUrl(imagePath).then(
        (u) => live && setUrl(u),
        (error) => debugPrint(`⚠️ Fondo no disponible: ${imagePath} ${error}`),
      );
    }
    return () => {
      live = false;
    };
  }, [imagePath]);
  const screen = screenPosition === 0 ? 'up' : 'down';
  return (
    <div className="custom-back-image" data-custom-background={screen} data-path={imagePath}>
      <Entrance kind="fadeIn" duration={1000} style={{ position: 'absolute', inset: 0 }}>
        {url && <img src={url} alt="" className="custom-back-image-picture" />}
      </Entrance>
      {provider.customBackgroundDim && <div className="custom-back-image-dim" data-background-dim="" />}
    </div>
  );
}
