/**
 * The Quran data services write plain debug lines, never alerts. Lines go to the console in
 * development builds; tests install a writer to see them.
 */
export type DebugLineWriter = (line: string) => void;

function developmentBuild(): boolean {
  try {
    return Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
}

const consoleWriter: DebugLineWriter = (line) => {
  if (developmentBuild()) console.debug(line);
};

let writer: DebugLineWriter = consoleWriter;

export function debugLine(line: string): void {
  writer(line);
}

/** Replaces the writer; returns a function that puts the console writer back. */
export function setDebugLineWriter(next: DebugLineWriter): () => void {
  writer = next;
  return () => {
    writer = consoleWriter;
  };
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
}
