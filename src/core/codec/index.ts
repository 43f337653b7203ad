// The JSON codec kit: field tables, strict decoders and the DateTime value type.
export { DateTime, DateTimeFormatError } from './dateTime';
export { JsonDecodeError, formatJsonPath } from './jsonDecodeError';
export type { JsonPathSegment } from './jsonDecodeError';
export { enumConverter } from './kinds';
export type { EnumConverter, Kind, KindInfo, RecordRef } from './kinds';
export { decodeRecord, decodeValue, defineRecord, field, kind } from './record';
export type {
  AnyRecord,
  Field,
  FieldOptions,
  FieldTable,
  FieldValues,
  ImmutableRecord,
  JsonRecord,
  MutableRecord,
  RecordClass,
  RecordMethods,
} from './record';
export { isJsonObject, showValue, valueEquals, valueHash } from './values';
export type { JsonObject, JsonPrimitive, JsonValue } from './values';
