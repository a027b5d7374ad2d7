// Node stand-ins for browser facilities the code expects in tests.
import 'fake-indexeddb/auto';

// lottie-web touches a 2D canvas when it is imported.
if (typeof HTMLCanvasElement !== 'undefined') {
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown };
  const stub = new Proxy(
    {},
    {
      get: (_t, key) =>
        key === 'canvas'
          ? undefined
          : key === 'measureText'
            ? () => ({ width: 0 })
            : key === 'createLinearGradient' || key === 'createRadialGradient'
              ? () => ({ addColorStop: () => undefined })
              : () => undefined,
    },
  );
  proto.getContext = function () {
    return stub;
  };
}

// Bundled assets are read from public/, as the dev server would serve them; synchronously, so a
// test's fake timers never wait on the disk.
import { readFileSync } from 'node:fs';
import { setAssetLoader } from './platform/asset_bundle';
setAssetLoader(async (path) => new Uint8Array(readFileSync(new URL(`../public/${path.replace(/^\/+/, '')}`, import.meta.url))));

// happy-dom has no picture decoder behind createImageBitmap.
import { usePortablePictureDecoding } from './platform/image_decoding';
usePortablePictureDecoding();
