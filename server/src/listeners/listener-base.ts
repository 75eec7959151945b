import fp from 'fastify-plugin';
import { capConnectionsPerAddress, capPipelining } from '../http/connection-caps';
import { errorVoice, type Voice } from '../http/error-voice';
import { hostCheck } from '../http/host-names';
import { limitJsonDepth } from '../http/json-body';
import type { Limits } from '../http/limits';
import { decorateSignInOutcome } from '../http/request-log';

export interface ListenerBaseOptions {
  readonly voice: Voice;
  /** Framework pages among the data routes answer their own refusals as pages (see errorVoice). */
  readonly pagesAmongData: boolean;
  readonly limits: Limits;
}

/**
 * What every listener has before its own plugins: the connection caps, the request log's sign-in
 * outcome, the JSON depth limit, the name check and the refusals in the listener's voice.
 */
export const listenerBase = fp<ListenerBaseOptions>(
  async (app, { voice, pagesAmongData, limits }) => {
    app.server.maxConnections = limits.maxConnections;
    capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
    capPipelining(app.server, limits.pipelinedPerConnection);
    decorateSignInOutcome(app);
    limitJsonDepth(app);
    app.addHook('onRequest', hostCheck(app.settings));
    const errors = errorVoice(app.settings, voice, pagesAmongData);
    app.setErrorHandler(errors.handleError);
    app.setNotFoundHandler(errors.notFound);
  },
  { name: 'listener-base', dependencies: ['core'] },
);
