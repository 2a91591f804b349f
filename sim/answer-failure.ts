import { ServerResponse } from 'node:http';

/**
 * A handler that throws answers 500 with the reason, instead of taking the simulator down with
 * an unhandled rejection (a control call can fail, e.g. when a port was taken while stopped).
 */
export function answerFailure(response: ServerResponse) {
  return (error: unknown): void => {
    const message = error instanceof Error ? error.message : String(error);
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response
      .writeHead(500, { 'Content-Type': 'application/json; charset=UTF-8' })
      .end(JSON.stringify({ error: message }));
  };
}
