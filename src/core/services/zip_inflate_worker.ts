// Inflates and checks the requested entries of one archive away from the page's main thread.
import { inflateZipEntriesSync, ZipArchiveError, type ZipWorkerReply, type ZipWorkerRequest } from './zip_entries';

self.onmessage = (e: MessageEvent<ZipWorkerRequest>) => {
  let reply: ZipWorkerReply;
  const transfer: ArrayBuffer[] = [];
  try {
    // Spreading runs the whole iteration inside the try, so a failure on any entry gives a single
    // error reply and no partial results.
    const results = [...inflateZipEntriesSync(e.data.zip, e.data.requests)];
    // Buffers on the transfer list are moved to the page, not copied, and are detached here once
    // posted.
    for (const [, bytes] of results) transfer.push(bytes.buffer as ArrayBuffer);
    reply = { ok: true, results };
  } catch (error) {
    reply =
      error instanceof ZipArchiveError
        ? { ok: false, kind: error.kind, reason: error.reason, entryName: error.entryName }
        : { ok: false, kind: 'error', reason: String(error), entryName: null };
  }
  (self as unknown as Worker).postMessage(reply, transfer);
};
