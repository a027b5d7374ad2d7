// Node stand-ins for browser facilities the code expects in tests.
import 'fake-indexeddb/auto';

// lottie-web touches a 2D canvas when it is imported.
if (typeof HTMLCanvasElement !== 'undefined') {
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown };
  const stub = new Proxy(
    {},
    { get: (_t, key) => (key === 'canvas' ? undefined : key === 'measureText' ? () => ({ width: 0 }) : () => undefined) },
  );
  proto.getContext = function () {
    return stub;
  };
}
