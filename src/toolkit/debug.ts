// The debug log lives with the platform, below everything that writes to it; the app reaches it here.
export { debugPrint, captureDebugPrint } from '../platform/debug';
