// One search keystroke over 5,000 contacts on the friends list (filter, sort and the rail's update)
// against a plain filter and sort of the same names, in the same run.
import { it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { report, timeIt } from './harness';
import { LauncherApp } from '../src/main';
import { Navigator } from '../src/toolkit/navigator';
import { ProviderScope } from '../src/toolkit/provider';
import { captureDebugPrint } from '../src/platform/debug';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld } from '../src/presentation/providers/all_provider_test_fixture';
import { GradientProvider } from '../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../src/presentation/providers/locale_provider';
import { FriendsScreen } from '../src/presentation/screens/friends/friends_screen';

const COUNT = 5_000;
const syllables = ['an', 'bo', 'ca', 'di', 'el', 'fa', 'gu', 'ha', 'in', 'jo', 'ka', 'lu', 'ma', 'ne', 'or', 'pi'];
/**
 * Mixes the syllables by different digits of the index so that the names do not arrive sorted:
 * 4999 gives "haindi bo4999". The index at the end keeps every name distinct.
 */
const nameOf = (i: number) => `${syllables[i % 16]}${syllables[(i >> 4) % 16]}${syllables[(i >> 8) % 16]} ${syllables[(i * 7) % 16]}${i}`;

it('friends list: a search keystroke over 5,000 contacts against a plain filter and sort', async () => {
  const world = setUpStoreWorld({ friends_contacts_disclosure_accepted: true });
  const log = captureDebugPrint();
  const contacts = Array.from({ length: COUNT }, (_, i) => ({ id: String(i), displayName: nameOf(i), phones: [{ number: `+1 555 ${i}` }] }));
  // Both answers are registered before the screen is mounted, since it asks for them while
  // opening.
  world.host.on('vexlo.platform/contacts', 'requestPermission', true).on('vexlo.platform/contacts', 'getContacts', contacts);
  const store = await bootedStore(false);
  const view = render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="bench">
        <Navigator home={() => <FriendsScreen />} />
      </LauncherApp>
    </ProviderScope>,
  );
  // Lets the contacts arrive and the list settle under the fake clock, so that the search field
  // exists when it is queried below.
  await act(() => vi.advanceTimersByTimeAsync(100));
  // Timing needs the real clock; the fake one only served the screen's opening.
  vi.useRealTimers();
  const field = document.querySelector<HTMLInputElement>('[data-friends-search]')!;
  // Going from "a" to "an" and back makes the list both shrink and grow again, so tiles are
  // removed and also rebuilt.
  const queries = ['a', 'an', 'a', ''];
  let q = 0;
  const keystroke = () => {
    // The act makes React finish its rendering before the call returns, so the timed keystroke
    // includes the redrawn list.
    act(() => void fireEvent.change(field, { target: { value: queries[q++ % queries.length] } }));
  };
  const names = contacts.map((c) => c.displayName);
  // Does the same search with no screen: a lower-cased substring match, then a sort on trimmed,
  // lower-cased names. The keys are recomputed in every comparison, which belongs to the cost
  // being compared.
  const plain = () => {
    const query = queries[q++ % queries.length];
    names.filter((n) => n.toLowerCase().includes(query)).sort((a, b) => (a.trim().toLowerCase() < b.trim().toLowerCase() ? -1 : 1));
  };
  // These add up the rounds and are divided by three in the report, so the figures are means and
  // not the fastest round.
  let screenMs = 0;
  let plainMs = 0;
  for (let round = 0; round < 3; round++) {
    // The two sides take turns within a round, so a slow spell of the machine is more likely to
    // touch both.
    plainMs += timeIt(plain, 300);
    screenMs += timeIt(keystroke, 300);
  }
  // Counted before the unmount, which takes the tiles away. It shows how many of the 5,000
  // contacts had a tile in the document.
  const tiles = document.querySelectorAll('[data-contact-tile]').length;
  view.unmount();
  log.stop();
  tearDownStoreWorld(world);
  console.log(`${tiles} tiles built for ${COUNT} contacts`);
  report('friends search keystroke, 5,000 contacts', screenMs / 3, 'plain filter and sort', plainMs / 3, 3);
});
