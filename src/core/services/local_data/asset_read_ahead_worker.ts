// The read-ahead worker: fetches the assets it is asked for and hands their bytes back to the
// page. Nothing here parses or keeps a file.
import type { ReadAheadAnswer, ReadAheadAsk } from './asset_read_ahead';
import { assetReplyFault } from './asset_reader';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadAheadAsk>) => void) | null;
  postMessage(message: ReadAheadAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function fetchBytes(url: string): Promise<ArrayBuffer | null> {
  try {
    const response = await fetch(url);
    if (assetReplyFault(response) !== null) return null;
    return await response.arrayBuffer();
  } catch {
    return null;
  }
}

scope.onmessage = (event) => {
  const { id, urls } = event.data;
  void Promise.all(urls.map(fetchBytes)).then((files) => {
    scope.postMessage({ id, files }, files.filter((bytes): bytes is ArrayBuffer => bytes !== null));
  });
};
