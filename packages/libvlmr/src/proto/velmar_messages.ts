import {
  create,
  fromBinary,
  isFieldSet,
  toBinary,
  toJsonString,
  type DescEnum,
  type DescMessage,
  type Message,
  type MessageShape,
} from '@bufbuild/protobuf';
import {
  SysConfigRespSchema,
  VelmarConfigSchema,
  VelmarDataSchema,
  type SysConfigResp,
  type VelmarConfig,
  type VelmarData,
} from './gen/velmar_pb.ts';

export * from './gen/velmar_pb.ts';

/** The member of `enumSchema` with that wire value, or undefined when the value is not a member. */
export function enumFromWire<E extends number>(enumSchema: DescEnum, value: number): E | undefined {
  return enumSchema.values.some((v) => v.number === value) ? (value as E) : undefined;
}

/** The member's name as declared in the .proto ("GET_SYSTEM_INFO"), or the number when it is no member. */
export function enumName(enumSchema: DescEnum, value: number): string {
  return enumSchema.values.find((v) => v.number === value)?.name ?? String(value);
}

export function encodeVelmarConfig(config: VelmarConfig): Uint8Array {
  return toBinary(VelmarConfigSchema, config);
}

export function decodeVelmarConfig(body: Uint8Array): VelmarConfig {
  return fromBinary(VelmarConfigSchema, body);
}

export function encodeVelmarData(data: VelmarData): Uint8Array {
  return toBinary(VelmarDataSchema, data);
}

export function decodeVelmarData(body: Uint8Array): VelmarData {
  return fromBinary(VelmarDataSchema, body);
}

/** The reply's `sysResp`, or an empty one (`SUCCESS`, no errors) when the reply carries none. */
export function sysRespOf(data: VelmarData): SysConfigResp {
  return data.sysResp ?? create(SysConfigRespSchema);
}

/** proto3 JSON of a message on one line, the form every log line prints. */
export function messageToJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return toJsonString(schema, message);
}

export function velmarDataToJson(data: VelmarData): string {
  return toJsonString(VelmarDataSchema, data);
}

export function velmarConfigToJson(config: VelmarConfig): string {
  return toJsonString(VelmarConfigSchema, config);
}

/**
 * The protocol-buffer text form ("msgId: 7 sysResp { resp: SUCCESS }") on one line; only fields that are set,
 * enumerations by name, bytes as escaped strings.
 */
export function messageToText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return textOf(schema, message as Message).join(' ');
}

function textOf(schema: DescMessage, message: Message): string[] {
  const parts: string[] = [];
  const record = message as unknown as Record<string, unknown>;
  for (const field of schema.fields) {
    if (!isFieldSet(message, field)) continue;
    const value = record[field.localName];
    const values = field.fieldKind === 'list' ? (value as unknown[]) : [value];
    for (const v of values) {
      if (field.message) {
        parts.push(`${field.name} {`, ...textOf(field.message, v as Message), '}');
      } else if (field.enum) {
        parts.push(`${field.name}: ${enumName(field.enum, v as number)}`);
      } else if (v instanceof Uint8Array) {
        parts.push(`${field.name}: "${escapeBytes(v)}"`);
      } else if (typeof v === 'string') {
        parts.push(`${field.name}: ${JSON.stringify(v)}`);
      } else {
        parts.push(`${field.name}: ${String(v)}`);
      }
    }
  }
  return parts;
}

function escapeBytes(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) {
    if (b === 0x22) out += '\\"';
    else if (b === 0x5c) out += '\\\\';
    else if (b >= 0x20 && b < 0x7f) out += String.fromCharCode(b);
    else out += '\\' + b.toString(8).padStart(3, '0');
  }
  return out;
}
