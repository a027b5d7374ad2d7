// Types of the fake cover sites for the TypeScript tests.
export const FAKE_COVER_LIMIT: number;
export const FAKE_BACKGROUND_LIMIT: number;
export const FAKE_GBA_SYSTEM: string;
export function makeLocalCertificate(): { key: string; cert: string };
export function paintedPicture(rgb: readonly [number, number, number], width?: number, height?: number): Uint8Array;
export const PAINTED_COVERS: Record<string, { site: 'repository' | 'database'; id?: number; rgb: [number, number, number] }>;
export function fakePicture(kind: 'png' | 'jpg', size: number, seed?: number): Uint8Array;

export interface FakeCoverSites {
  thumbnailHost: string;
  gamesDbOrigin: string;
  /** The certificate both sites serve, to trust in tests. */
  ca: string;
  requests: string[];
  count(prefix: string): number;
  reset(): void;
  env(caFile: string): Record<string, string>;
  close(): Promise<void>;
}

export function startFakeCoverSites(options?: { slowMs?: number }): Promise<FakeCoverSites>;
