// Host side of the launch channel: the emulator apps installed on the simulated device.
import type { SimulatorContext } from '../context';

export const LAUNCH_CHANNEL = 'com.zolvane.vexlodeck/launch';

export interface SimEmulator {
  id: string;
  profileId: string;
  packageName: string;
  label: string;
  platforms: string[];
}

const DEFAULT_EMULATORS: SimEmulator[] = [
  { id: 'retroarch', profileId: 'retroarch', packageName: 'com.retroarch', label: 'RetroArch', platforms: ['gb', 'gbc', 'gba', 'ds'] },
  { id: 'melonds', profileId: 'melonds', packageName: 'me.magnum.melonds', label: 'melonDS', platforms: ['ds'] },
  { id: 'citra', profileId: 'citra', packageName: 'org.citra.emu', label: 'Citra', platforms: ['3ds'] },
];

export function register(sim: SimulatorContext): void {
  // Tests and other modules may replace the list in state.emulators.
  if (sim.state.emulators === undefined) sim.state.emulators = DEFAULT_EMULATORS.map((e) => ({ ...e, platforms: [...e.platforms] }));
  sim.host.handle(LAUNCH_CHANNEL, 'getInstalledGameEmulators', () =>
    (sim.state.emulators as SimEmulator[]).map((e) => ({ ...e, platforms: [...e.platforms] })),
  );
}
