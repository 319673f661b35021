// The channel's message code in the order a first import evaluates it, leaves first: the protobuf wire
// format, the runtime (which builds descriptor.proto's own descriptors), the code generator's helpers, then
// this plugin's descriptors.
// Imported one per idle turn, each is a short task; imported at once with the plugin, one long one.
export const messageWarmUp: readonly (readonly [string, () => Promise<unknown>])[] = [
  ['protobuf-wire', () => import('@bufbuild/protobuf/wire')],
  ['protobuf-runtime', () => import('@bufbuild/protobuf')],
  ['protobuf-descriptors', () => import('@bufbuild/protobuf/codegenv2')],
  ['ble-central-messages', () => import('./messages.ts')],
];
