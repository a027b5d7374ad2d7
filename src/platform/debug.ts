// Every debug line of the launcher goes through debugPrint so tests can capture it.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function debugPrint(message: unknown): void {
  sink(String(message));
}

/** Collects lines until the returned stop function is called; tests read `lines`. */
export function captureDebugPrint(): { lines: string[]; stop: () => void; text: () => string } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous), text: () => lines.join('\n') };
}
