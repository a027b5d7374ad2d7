// The plaza's first render with 1,000 stored visitors against 20, in the same run: the grid builds
// only the rows in view, so the stored count barely matters.
import { it } from 'vitest';
import { act, render } from '@testing-library/react';
import { report, timeIt } from './harness';
import { UserAvatar } from '../src/data/records/user_avatar';
import { Navigator } from '../src/toolkit/navigator';
import { ProviderScope } from '../src/toolkit/provider';
import { captureDebugPrint } from '../src/platform/debug';
import { LauncherApp } from '../src/main';
import { LocaleProvider } from '../src/presentation/providers/locale_provider';
import { _NearbyPlazaContent } from '../src/presentation/screens/nearby_plaza/nearby_plaza_view';

const visitors = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new UserAvatar({
        userName: `Visitor ${i}`,
        avatarJson: `<svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="${8 + (i % 8)}" fill="#7FD3FF"/></svg>`,
        phrase: `Hello number ${i}`,
        nationality: 'ES',
        receivedAvatars: [],
        lastAppName: i % 2 ? 'Music' : '',
      }),
  );

it('nearby plaza: first render with 1,000 stored visitors against 20', () => {
  const log = captureDebugPrint();
  const firstRender = (profiles: UserAvatar[]) => () => {
    const view = render(
      <ProviderScope providers={[new LocaleProvider()]}>
        <LauncherApp title="bench">
          <Navigator home={() => <_NearbyPlazaContent profiles={profiles} isPreview={false} onLeave={() => undefined} />} />
        </LauncherApp>
      </ProviderScope>,
    );
    act(() => view.unmount());
  };
  const many = visitors(1000);
  const few = visitors(20);
  // Interleaved rounds, so drift on a shared machine hits both sides alike.
  let manyMs = 0;
  let fewMs = 0;
  for (let round = 0; round < 3; round++) {
    fewMs += timeIt(firstRender(few), 300);
    manyMs += timeIt(firstRender(many), 300);
  }
  log.stop();
  report('plaza first render, 1,000 visitors', manyMs / 3, '20 visitors', fewMs / 3, 1.5);
});
