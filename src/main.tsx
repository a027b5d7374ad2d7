// The two entry points, the guarded run with its error hooks, the state-holder scope and the root
// app of each instance.
import { Component, useEffect, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { MethodChannel } from './platform/method_channel';
import { debugPrint } from './toolkit/debug';
import { wasReportedByToolkit } from './toolkit/error_boundary';
import { ensureBindingInitialized, initializeAppRuntime, stackOf } from './core/bootstrap/app_runtime';
import { AppLocalizations, useAppLocalizations } from './l10n/app_localizations';
import { LocalizationScope } from './l10n/localizations';
import { ProviderScope, useListen, useProvider } from './core/bootstrap/state_holder_scope';
import { AllProvider } from './presentation/providers/all_provider';
import { LocaleProvider } from './presentation/providers/locale_provider';
import { GradientProvider } from './presentation/providers/gradient_provider';
import { CopyRightScreen, splashDurationMs } from './presentation/screens/splash/copy_right_screen';
import { PlaceholderHome } from './presentation/screens/home/placeholder_home';

export const primaryColor = 0xffe7ecef;
export const themeAnimationMs = 200;

// ---- the guarded run ----

export function _logUncaughtStartupError(error: unknown, stack: unknown): void {
  debugPrint(`Uncaught app error: ${error}`);
  debugPrint(String(stack ?? ''));
}

/** The toolkit's standard presentation of an error raised while building a screen. */
export function presentToolkitError(error: unknown, componentStack?: string | null): void {
  debugPrint(`A screen failed to build: ${error}`);
  if (componentStack) debugPrint(`The failing screen:${componentStack}`);
}

function toolkitErrorHook(error: unknown, info: { componentStack?: string | null }): void {
  if (wasReportedByToolkit(error)) return;
  presentToolkitError(error, info.componentStack);
  _logUncaughtStartupError(error, stackOf(error));
}

/** The React root's hooks stand in for the toolkit's error hook. */
export const rootErrorOptions: RootOptions = {
  onUncaughtError: toolkitErrorHook,
  onCaughtError: toolkitErrorHook,
  onRecoverableError: toolkitErrorHook,
};

let globalHandlersInstalled = false;

/** Uncaught errors and rejected promises anywhere in the instance are logged and treated as handled. */
export function _installGlobalErrorHandlers(target: Window = window): void {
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

/** Keeps a failing screen from taking the instance down: an error box shows in its place. */
export class ScreenErrorBoundary extends Component<{ children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Logged by the root's caught-error hook.
  }
  override render() {
    if (this.state.error !== null) {
      return (
        <div className="screen-error" role="alert">
          {String(this.state.error)}
        </div>
      );
    }
    return this.props.children;
  }
}

let currentRoot: Root | null = null;

/** Shows the app in the page's root element; the instance's one root for its life. */
export function runApp(app: ReactElement, container: Element = document.getElementById('root')!): Root {
  currentRoot = createRoot(container, rootErrorOptions);
  currentRoot.render(<ScreenErrorBoundary>{app}</ScreenErrorBoundary>);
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
        { type: LocaleProvider, create: () => new LocaleProvider(), lazy: true },
        { type: GradientProvider, create: () => new GradientProvider(), lazy: true },
      ]}
    >
      {root}
    </ProviderScope>
  );
}

// ---- the root apps ----

/** The app frame both instances share: title, language with its message lookup, theme colour. */
function LauncherApp({ title, children }: { title: string; children?: ReactNode }) {
  const locale = useProvider(LocaleProvider);
  useListen(locale);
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
        style={{ ['--primary-color' as string]: '#e7ecef', ['--theme-animation' as string]: `${themeAnimationMs}ms` }}
      >
        {children}
      </div>
    </LocalizationScope>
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

export function MyApp() {
  return (
    <LauncherApp title="Vexlo Launcher">
      <CopyRightScreen />
    </LauncherApp>
  );
}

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
  if (splashOver) return <DualScreenBottomApp />;
  return (
    <LauncherApp title="Vexlo Launcher Bottom Splash">
      <BottomDisclaimer />
    </LauncherApp>
  );
}

/** The lower-screen app of the second display; the plain home until that app is in place. */
function DualScreenBottomApp() {
  return (
    <LauncherApp title="Vexlo Launcher Bottom">
      <PlaceholderHome entry="dualScreenBottomMain" />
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
    await initializeAppRuntime();
    runApp(_buildProvidedApp(<MyApp />, { nativeNotificationServicesEnabled: true }));
  });
}

export async function dualScreenBottomMain(): Promise<void> {
  await runGuardedLauncherApp(async () => {
    answerInstanceProbe('dualScreenBottomMain');
    await initializeAppRuntime({ configureSystemUi: false });
    runApp(_buildProvidedApp(<DualScreenBottomSplashApp />, { nativeNotificationServicesEnabled: false }));
  });
}
