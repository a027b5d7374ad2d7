// The two entry points, the guarded run with its error hooks, the state-holder scope and the root
// app of each instance.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@fontsource/poppins/900.css';
import { createRoot, type ErrorInfo, type Root, type RootOptions } from 'react-dom/client';
import { MethodChannel } from './platform/method_channel';
import { debugPrint } from './platform/debug';
import {
  ErrorBoundary,
  errorText,
  presentToolkitError,
  setToolkitErrorHandler,
  stackOf,
  wasReportedByToolkit,
} from './toolkit/error_boundary';
import { lazyProvider, ProviderScope, useProvider } from './toolkit/provider';
import { Navigator } from './toolkit/navigator';
import { ensureBindingInitialized, initializeAppRuntime, openDeferredRecordBoxesAfterFrame } from './core/bootstrap/app_runtime';
import { colorToCss } from './toolkit/color';
import { AppLocalizations, useAppLocalizations } from './l10n/app_localizations';
import { LocalizationScope } from './l10n/localizations';
import { AllProvider } from './presentation/providers/all_provider';
import { LocaleProvider } from './presentation/providers/locale_provider';
import { GradientProvider } from './presentation/providers/gradient_provider';
import { LauncherBackdropScope } from './presentation/components/launcher_backdrop_inputs';
import { appRouteObserver } from './presentation/navigation/app_route_observer';
import { DualScreenBottomApp } from './presentation/screens/home/dual_screen/dual_screen_bottom_app';
import { CopyRightScreen, splashDurationMs } from './presentation/screens/splash/copy_right_screen';
import { registerAvatarComposer } from './presentation/components/avatar_composer/avatar_composer_controller';

export const primaryColor = 0xffe7ecef;
export const themeAnimationMs = 200;

// ---- the guarded run ----

export function _logUncaughtStartupError(error: unknown, stack: unknown): void {
  debugPrint(`Uncaught app error: ${errorText(error)}`);
  debugPrint(String(stack ?? ''));
}

/** Errors the root sees that no toolkit boundary reported: presented, then logged. */
function rootErrorHook(where: string) {
  return (error: unknown, info: ErrorInfo & { errorBoundary?: unknown }): void => {
    // A toolkit boundary reports what it catches itself (after this hook has run).
    if (info.errorBoundary instanceof ErrorBoundary || wasReportedByToolkit(error)) return;
    const stack = error instanceof Error && error.stack ? error.stack : info.componentStack || stackOf(error);
    presentToolkitError({ exception: error, stack, context: where });
    _logUncaughtStartupError(error, stack);
  };
}

/** The React root's hooks catch what the toolkit's boundaries do not. */
export const rootErrorOptions: RootOptions = {
  onUncaughtError: rootErrorHook('building the app'),
  onCaughtError: rootErrorHook('building the app'),
  onRecoverableError: rootErrorHook('recovering the app'),
};

let globalHandlersInstalled = false;

/** The toolkit's error hook, and the page's hooks for errors and rejections no one caught. */
export function _installGlobalErrorHandlers(target: Window = window): void {
  setToolkitErrorHandler((details) => {
    presentToolkitError(details);
    _logUncaughtStartupError(details.exception, details.stack);
  });
  if (globalHandlersInstalled) return;
  globalHandlersInstalled = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    _logUncaughtStartupError(error, stackOf(error));
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    _logUncaughtStartupError(event.reason, stackOf(event.reason));
    event.preventDefault();
  });
}

/** Runs the body so that nothing it throws, now or later, escapes; completes when the body has. */
export async function runGuardedLauncherApp(body: () => unknown): Promise<void> {
  try {
    ensureBindingInitialized();
    _installGlobalErrorHandlers();
    await body();
  } catch (error) {
    _logUncaughtStartupError(error, stackOf(error));
  }
}

// ---- showing a root ----

let currentRoot: Root | null = null;

/** Shows the app in the page's root element; the instance's one root for its life. */
export function runApp(app: ReactElement, container: Element = document.getElementById('root')!): Root {
  currentRoot = createRoot(container, rootErrorOptions);
  currentRoot.render(<ErrorBoundary context="the root app">{app}</ErrorBoundary>);
  return currentRoot;
}

/** The root shown by the entry point, for tests that take it down again. */
export function currentAppRoot(): Root | null {
  return currentRoot;
}

// ---- the state-holder scope ----

export function _buildProvidedApp(
  root: ReactElement,
  { nativeNotificationServicesEnabled = true }: { nativeNotificationServicesEnabled?: boolean } = {},
): ReactElement {
  return (
    <ProviderScope
      providers={[
        { type: AllProvider, create: () => new AllProvider({ nativeNotificationServicesEnabled }) },
        lazyProvider(LocaleProvider, () => new LocaleProvider()),
        lazyProvider(GradientProvider, () => new GradientProvider()),
      ]}
    >
      {root}
    </ProviderScope>
  );
}

// ---- the root apps ----

/** The app frame every root shares: title, language with its message lookup, theme colour. */
export function LauncherApp({ title, children }: { title: string; children?: ReactNode }) {
  const locale = useProvider(LocaleProvider);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <LocalizationScope
      locale={locale.locale}
      supportedLocales={AppLocalizations.supportedLocales}
      delegates={AppLocalizations.localizationsDelegates}
    >
      <div
        className="launcher-app"
        style={{ ['--primary-color' as string]: colorToCss(primaryColor), ['--theme-animation' as string]: `${themeAnimationMs}ms` }}
      >
        <LauncherBackdropScope>{children}</LauncherBackdropScope>
      </div>
    </LocalizationScope>
  );
}

const copyRightHome = () => <CopyRightScreen />;
const mainObservers = [appRouteObserver];

export function MyApp() {
  return (
    <LauncherApp title="Vexlo Launcher">
      <Navigator home={copyRightHome} observers={mainObservers} />
    </LauncherApp>
  );
}

function BottomDisclaimer() {
  const l10n = useAppLocalizations();
  return (
    <div className="bottom-splash-page" data-splash="disclaimer">
      <div className="bottom-splash-disclaimer">
        <div className="bottom-splash-title">{l10n.legaldisclaimer}</div>
        <div className="bottom-splash-body">{l10n.legaldisclaimertwo}</div>
      </div>
    </div>
  );
}

const bottomDisclaimerHome = () => <BottomDisclaimer />;

/** The second instance's root: its own disclaimer for three seconds, then its lower-screen app. */
export function DualScreenBottomSplashApp() {
  const [splashOver, setSplashOver] = useState(false);
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      if (mounted) setSplashOver(true);
    }, splashDurationMs);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);
  if (splashOver) return <DualScreenBottomShell />;
  return (
    <LauncherApp title="Vexlo Launcher Bottom Splash">
      <Navigator home={bottomDisclaimerHome} />
    </LauncherApp>
  );
}

/** The second display's shell around its lower-screen app. */
function DualScreenBottomShell() {
  return (
    <LauncherApp title="Vexlo Launcher Bottom">
      <DualScreenBottomApp />
    </LauncherApp>
  );
}

// ---- entry points ----

/** Lets the simulator ask an instance which entry point it runs. */
function answerInstanceProbe(entry: string): void {
  new MethodChannel('com.zolvane.vexlodeck/instance').setMethodCallHandler(async (call) => {
    if (call.method === 'ping') return { entry, echo: call.arguments };
    return null;
  });
}

export async function main(): Promise<void> {
  await runGuardedLauncherApp(async () => {
    answerInstanceProbe('main');
    registerAvatarComposer();
    await initializeAppRuntime();
    runApp(_buildProvidedApp(<MyApp />, { nativeNotificationServicesEnabled: true }));
    void openDeferredRecordBoxesAfterFrame();
  });
}

export async function dualScreenBottomMain(): Promise<void> {
  await runGuardedLauncherApp(async () => {
    answerInstanceProbe('dualScreenBottomMain');
    registerAvatarComposer();
    await initializeAppRuntime({ configureSystemUi: false });
    runApp(_buildProvidedApp(<DualScreenBottomSplashApp />, { nativeNotificationServicesEnabled: false }));
    void openDeferredRecordBoxesAfterFrame();
  });
}
