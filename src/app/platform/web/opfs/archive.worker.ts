/*
 * Turns messages from the page into calls on the archive tasks, and what those calls produce into
 * answers. A request starts as soon as it arrives, without waiting for earlier ones, so progress
 * and reports carry its id until one result or error ends it. An abort is no task of its own: it
 * carries the id of the task to stop.
 */
import { ArchiveTaskAnswer, ArchiveTaskRequest, carried } from './archive-messages';
import { ArchiveTasks } from './archive-tasks';
import { StoredDirectoryHandle } from './opfs-handles';

/** The worker's own scope, typed here: the page's type library describes a window. */
const scope = globalThis as unknown as {
  postMessage(message: ArchiveTaskAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ArchiveTaskRequest>) => void): void;
  navigator: { storage: { getDirectory(): Promise<unknown> } };
};

const tasks = new ArchiveTasks(() => scope.navigator.storage.getDirectory() as Promise<StoredDirectoryHandle>);
const running = new Map<number, AbortController>();

function run(request: Exclude<ArchiveTaskRequest, { task: 'abort' }>, signal: AbortSignal): Promise<unknown> {
  const { id } = request;
  switch (request.task) {
    case 'download':
      return tasks.download(request.request, (progress) => {
        scope.postMessage({ id, progress });
      });
    case 'unZip':
      return tasks.unZip(request.options, {
        signal,
        onReport: (report) => {
          scope.postMessage({ id, report });
        },
      });
    case 'move':
      return tasks.move(request.from, request.to);
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (request.task === 'abort') {
    // An abort that arrives after its task has settled finds no controller and does nothing. Only
    // the extraction is handed the signal, so a download or a move runs on.
    running.get(request.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(request.id, controller);
  void run(request, controller.signal)
    .then(
      (result) => {
        scope.postMessage({ id: request.id, result });
      },
      (error: unknown) => {
        scope.postMessage({ id: request.id, error: carried(error) });
      },
    )
    .finally(() => {
      running.delete(request.id);
    });
});
