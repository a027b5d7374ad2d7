import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { flushFrameCallbacks } from '../../../toolkit/frame';
import { BackgroundMusic } from '../../../core/services/background_music';
import { DualScreenBridge } from '../../../core/native/dual_screen_bridge';
import { LauncherApp } from '../../../main';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import type { AllProvider } from '../../providers/all_provider';
import { ONBOARDING_PREFERENCE } from '../onboarding/launcher_onboarding_screen';
import { noteDamagedRecordBox, takeDamagedRecordBoxNotice } from '../../../core/bootstrap/damaged_record_boxes';
import { HomePage } from './home_page';
import { RecordStore } from '../../../platform/record_store';
import { UserAvatar, UserAvatarAdapter } from '../../../data/records/user_avatar';

let world: StoreWorld;
let store: AllProvider;
let navigator: NavigatorState;
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;

async function mount(seed: Record<string, boolean> = { [ONBOARDING_PREFERENCE]: true }, beforeStart: () => Promise<void> = async () => {}) {
  world = setUpStoreWorld(seed);
  await beforeStart();
  store = await bootedStore();
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  vi.spyOn(BackgroundMusic, 'playLoopingBackground').mockResolvedValue(undefined);
  vi.spyOn(DualScreenBridge, 'showSecondaryLauncher').mockResolvedValue(false);
  navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <HomePage /> })] });
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
  document.body.innerHTML = '';
});

describe('the home page', () => {

  it('stacks the two halves with a rule, and lays the busy card and the settings panel over them', async () => {
    await mount();
    expect([...document.querySelectorAll('[data-half]')].map((e) => e.getAttribute('data-half'))).toEqual(['up', 'down']);
    expect($('[data-home-layout]')?.getAttribute('data-home-layout')).toBe('column');
    act(() => {
      store.isLoading = true;
      store.loadingReason = 'game_library';
      store.notifyListeners();
    });
    expect($('.home-busy-text')?.textContent).toBe('Game notebook');
    act(() => store.setSimpleSettings(true));
    expect($('[data-simple-settings]')).not.toBeNull();
    await act(async () => fireEvent.click($('[data-action="close-settings"]')!));
    expect(store.simpleSettings).toBe(false);
  });

  it('greets the stored nearby profiles of a cold start once', async () => {
    await mount();
    act(() => {
      store.receivedAvatarCount = 2;
      store.notifyListeners();
      store.notifyListeners();
    });
    act(() => void flushFrameCallbacks());
    const dialogs = document.querySelectorAll('[data-route="launcher_action_dialog"]');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].textContent).toContain('A visitor has arrived!');
    expect(dialogs[0].textContent).toContain('Plaza guests: 2.');
  });

  it('does not greet the plaza guests a backup restore brought back; a later arrival is greeted', async () => {
    await mount();
    if (!RecordStore.isAdapterRegistered(1)) RecordStore.registerAdapter(new UserAvatarAdapter());
    const guests = await RecordStore.openBox<UserAvatar>('receivedAvatarsBox');
    const guest = (name: string) => new UserAvatar({ userName: name, avatarJson: '', phrase: '', nationality: '', receivedAvatars: [], lastAppName: '' });
    await guests.putAll([['a', guest('A')], ['b', guest('B')]]);
    await act(() => store.reloadAfterBackupRestore());
    act(() => void flushFrameCallbacks());
    expect(store.receivedAvatarCount).toBe(2);
    expect(document.querySelectorAll('[data-route="launcher_action_dialog"]')).toHaveLength(0);
    act(() => {
      store.receivedAvatarCount = 3;
      store.notifyListeners();
    });
    act(() => void flushFrameCallbacks());
    expect(document.querySelector('[data-route="launcher_action_dialog"]')?.textContent).toContain('Plaza guests: 3.');
  });

  it('says once, after a start that left damaged entries out, that part of the home could not be read', async () => {
    await mount(undefined, () => noteDamagedRecordBox('customAppsBox', 'customAppsBox.damaged-1'));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect($('.toolkit-snack-bar')?.textContent).toBe('Part of your HOME menu could not be read and was left out.');
    expect(await takeDamagedRecordBoxNotice()).toBe(false);
  });

  it('shows the tour 450 ms after the first frame when it was never completed', async () => {
    await mount({});
    await act(async () => {
      flushFrameCallbacks();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect($('[data-onboarding]')).not.toBeNull();
  });
});
