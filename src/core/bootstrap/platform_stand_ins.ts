// Stand-ins for what start-up needs and what is not in the tree yet; each gives way to the real
// module as it lands.

/** Stand-in for the shown title of a home entry: the name itself. */
export function localizedLauncherDisplayName(name: string): string {
  return name;
}
