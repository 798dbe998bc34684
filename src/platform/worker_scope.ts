/** Runs a worker's request handler on its own global scope; the handler posts its replies back. */
export function serveOnWorkerScope<Request, Reply>(makeHandler: (post: (reply: Reply) => void) => (request: Request) => void): void {
  const scope = self as unknown as {
    postMessage(message: Reply): void;
    onmessage: ((e: MessageEvent<Request>) => void) | null;
  };
  const handle = makeHandler((reply) => scope.postMessage(reply));
  scope.onmessage = (e) => handle(e.data);
}
