/*
 * Gives each request on the port to the first taker in a fixed order: event server, preflight,
 * images, control API, and last the app's routes with their faults. Control calls and routes share
 * one context, so a control call changes what later app requests get. That context is assigned
 * from outside, and until then all but event and preflight requests get a 503.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';
import { answerFailure } from './answer-failure';
import { AppRouteContext, appRoutes } from './app-routes';
import { ControlContext, handleControl } from './control-api';
import { controlPage } from './control-page';
import { answerPreflight, setCorsHeaders } from './cors';
import { EventServer } from './event-server';
import { FaultTable } from './faults';
import { readBody } from './request-body';
import { RequestLog, splitUrl } from './request-log';
import { assetsPath, serveAsset } from './static-assets';
import { TrackedServer } from './tracked-server';

/**
 * Without a leading slash, like the paths it is compared with.
 */
export const controlPath = '_sim/';

export type WebContext = AppRouteContext & ControlContext & { faults: FaultTable; log: RequestLog };

/**
 * The jeweller's web server: the app's requests under the base path, the Socket.IO event server
 * on the same port, the simulator's images, and the control API under /_sim/.
 */
export class WebServer {
  private readonly http: TrackedServer;
  /** Set once the simulator knows its addresses; requests before that are turned away. */
  context: WebContext | undefined;

  constructor(private readonly events: EventServer) {
    this.http = new TrackedServer('web server and event socket', (request, response) =>
      this.handle(request, response).catch(answerFailure(response)),
    );
    this.http.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // With an upgrade listener in place Node leaves the socket to it, so an unclaimed one must
      // be destroyed or it stays open.
      if (EventServer.handles(request.url)) this.events.handleUpgrade(request, socket, head);
      else socket.destroy();
    });
  }

  listen(port: number, host: string): Promise<number> {
    return this.http.listen(port, host);
  }

  stop(): Promise<void> {
    return this.http.stop();
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (EventServer.handles(request.url)) return this.events.handleRequest(request, response);
    if (answerPreflight(request, response)) return;
    // Set before the branches below, so that their refusals carry the headers too.
    setCorsHeaders(request, response);
    const context = this.context;
    if (!context) return void response.writeHead(503).end();
    const { path } = splitUrl(request.url ?? '/');
    if (path.startsWith(assetsPath)) return serveAsset(path, response);
    const body = await readBody(request).catch(() => undefined);
    // Only a failed read gives undefined; an empty body is an empty string and goes on.
    if (body === undefined) return;
    if (path === '_sim') return void response.writeHead(301, { Location: '/' + controlPath }).end();
    if (path === controlPath) {
      return void response
        .writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' })
        .end(controlPage);
    }
    if (path.startsWith(controlPath)) {
      const answer = await handleControl(
        path.slice(controlPath.length),
        request.method ?? 'GET',
        body,
        context,
      );
      return sendJson(response, answer.status, JSON.stringify(answer.body));
    }
    // After the control branch, so control calls stay out of the log; before the faults, so
    // faulted requests are in it.
    context.log.addHttp('web', request, body);
    const route = appRoutes[path];
    // Built even when a fault follows, because a truncated or delayed answer needs the real text.
    const normalBody = route ? JSON.stringify(route(context)) : undefined;
    const answerNormally = (): void =>
      normalBody === undefined
        ? sendJson(response, 404, JSON.stringify({ error: `no such path: ${path}` }))
        : sendJson(response, 200, normalBody);
    const fault = context.faults.take(path);
    if (fault) return context.faults.serve(fault, response, normalBody ?? '', answerNormally);
    answerNormally();
  }
}

function sendJson(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' }).end(text);
}
