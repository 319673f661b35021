export * from './api_address.ts';
export * from './request_id.ts';
export * from './http_app_hooks.ts';
export * from './header_interceptor.ts';
export * from './token_expired_interceptor.ts';
export * from './init_orvia_http_util.ts';
export * from './package_info.ts';
