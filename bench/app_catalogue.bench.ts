// A forced fetch of 500 installed apps merged into a stored home of 300 items, against plain object
// copies of the same 800 entries, measured in one run.
import { it } from 'vitest';
import { report, timeIt, timeItAsync } from './harness';
import { SEED_VERSION_KEY } from '../src/presentation/providers/all_provider_apps';
import { appItemToStoredMap } from '../src/data/records/home_item_storage';
import { app, catalogueFixture, folder, slot, type HostApp } from '../src/presentation/providers/catalogue_test_support';

const ICON_BYTES = 2048;

/**
 * The mask wraps each value into a byte, so seed 1 gives 31, 32, 33 and so on. Seeds 1000 apart
 * differ by 24 in every byte (31000 mod 256), which is how the even home apps below get an icon
 * unlike the installed one.
 */
function icon(seed: number): Uint8Array {
  return Uint8Array.from({ length: ICON_BYTES }, (_, i) => (seed * 31 + i) & 0xff);
}

it('app catalogue fetch and merge', async () => {
  // Packages 0 to 299 are also on the home, 200 as cells and 100 inside folders; 300 to 499 are
  // installed only, so the merge meets both kinds.
  const installed: HostApp[] = Array.from({ length: 500 }, (_, i) => ({
    packageName: `com.example.app${i}`,
    name: `App ${i}`,
    icon: icon(i),
    versionName: `1.${i}`,
    versionCode: i,
    installedTimestamp: 1_700_000_000_000 + i,
  }));
  // 200 apps (half with a custom icon), 20 folders of 5 children, 80 free cells.
  const home = [
    ...Array.from({ length: 200 }, (_, i) => app(`com.example.app${i}`, { icon: i % 2 ? icon(i) : icon(i + 1000), hasCustomIcon: i % 4 === 0 })),
    ...Array.from({ length: 20 }, (_, f) =>
      folder(`F${f}`, Array.from({ length: 5 }, (_, c) => app(`com.example.app${200 + f * 5 + c}`, { icon: icon(200 + f * 5 + c) }))),
    ),
    ...Array.from({ length: 80 }, slot),
  ];
  // The home is handed over as stored maps, so the store has to load it before the fetch can merge
  // into it.
  const f = await catalogueFixture({ stored: home.map((i) => appItemToStoredMap(i)), installed, prefs: { [SEED_VERSION_KEY]: 3 } });
  f.store._loadCustomApps();

  const fetchMs = await timeItAsync(() => f.store.fetchInstalledApps({ forceRefresh: true, showLoading: false }), 500);

  const entries = [...f.store.allApps.slice(0, 500), ...f.store.homeItems.slice(0, 300)];
  // Summing a field of each copy keeps the engine from dropping the copies as unused work; the
  // check below relies on the sum not being zero.
  let sink = 0;
  const copyMs = timeIt(() => {
    // The spread is shallow: the icon's bytes are shared with the entry and not copied.
    for (const entry of entries) sink += ({ ...entry }).speed;
  });
  if (sink === 0) throw new Error('copies were optimised away');
  console.log(`drawer ${f.store.allApps.length} entries, home ${f.store.homeItems.length} cells, copies of ${entries.length} entries`);
  report('fetch + merge of 500 apps into 300 home items', fetchMs, `${entries.length} plain object copies`, copyMs);
});
