export * from './dev_service.ts';
export {
  apiRoute,
  ApiError,
  checkBearer,
  echoHandler,
  envelope,
  issueToken,
  revokeToken,
} from './modules/api.ts';
export type { ApiHandler, ApiRequest, ApiToken, Envelope } from './modules/api.ts';
export { fixtureBytes, mediaPrefixes, type SeenRequest } from './modules/downloads.ts';
