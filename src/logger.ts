// The app's diagnostic lines: a fixed text followed by the value it reports, nothing more.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function log(text: string, value?: unknown): void {
  sink(value === undefined ? text : text + String(value));
}

/** Tests read the lines instead of the console. */
export function setLogSink(next: Sink): void {
  sink = next;
}
