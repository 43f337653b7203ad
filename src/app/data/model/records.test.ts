// Properties every record must have, checked on data drawn from the field tables.

import fc from 'fast-check';

import type * as Codec from '../../../core/codec';
import type * as Arbitraries from '../../../core/codec/arbitraries';
import type { TableRecord } from '../../../core/codec/arbitraries';
import type * as Codegen from '../../../core/codec/codegen';
import type * as Precompiled from '../../../core/codec/precompiled';
import type * as RecordKit from '../../../core/codec/record';
import type { AnyRecord, Kind } from '../../../core/codec';
import writtenKeys from './fixtures/writtenKeys.json';
import type * as Models from './index';

/**
 * A field-table record that can also be built with no arguments and read from JSON; the tests
 * below need both.
 */
type RecordType = TableRecord<AnyRecord> & {
  new (): AnyRecord;
  fromJson(json: unknown): AnyRecord;
};

/**
 * Everything here comes from one module load and has to be used together. Another load defines its
 * own JsonDecodeError and record classes, so an `instanceof` check across two loads would fail.
 */
interface Loaded {
  readonly records: [string, RecordType][];
  readonly codec: typeof Codec;
  readonly arbitraries: typeof Arbitraries;
  readonly origin: typeof RecordKit.recordFieldsOrigin;
}

/** The records as an engine runs them: with constructors generated at run time, or, where code
 * generation is refused, with those written out ahead of time or the loop over the table. */
function loadRecords(mode: 'generated' | 'precompiled' | 'loop'): Loaded {
  let loaded: Loaded | undefined;
  // Each call gets a fresh module registry, so the switches set for one mode do not carry over
  // into the modules of another. The callback runs synchronously, which is why `loaded` is filled
  // by the time the function returns.
  jest.isolateModules(() => {
    const codegen = jest.requireActual<typeof Codegen>('../../../core/codec/codegen');
    // Both switches are set before './index' is required, because the model modules call
    // `defineRecord` while they load. In 'loop' mode both end up false.
    codegen.codeGeneration.enabled = mode === 'generated';
    const precompiled = jest.requireActual<typeof Precompiled>('../../../core/codec/precompiled');
    precompiled.precompiledFields.enabled = mode === 'precompiled';
    const models = jest.requireActual<typeof Models>('./index');
    // An export counts as a record when it is a function carrying a `fields` table. Frozen objects
    // such as `OrderStatus` and plain functions such as `getOrderStatus` do not pass this filter.
    loaded = {
      records: Object.entries(models).filter(
        ([, value]) => typeof value === 'function' && 'fields' in value,
      ) as unknown as [string, RecordType][],
      codec: jest.requireActual<typeof Codec>('../../../core/codec'),
      arbitraries: jest.requireActual<typeof Arbitraries>('../../../core/codec/arbitraries'),
      origin: jest.requireActual<typeof RecordKit>('../../../core/codec/record').recordFieldsOrigin,
    };
  });
  // The cast is needed because the compiler does not follow an assignment made inside a callback.
  return loaded as Loaded;
}

/**
 * This load only feeds the name list in 'covers every record'; the suites further down load their
 * own classes.
 */
const { records } = loadRecords('generated');

/** Whether equality is by value all the way down: no user or question inside. */
function comparesByValue(record: RecordType, seen = new Set<RecordType>()): boolean {
  // `Service` holds child services of its own type, so without `seen` the walk would never end.
  // Answering true here is harmless: the first visit to that record still decides its result.
  if (seen.has(record)) return true;
  seen.add(record);
  // Two empty records of a by-value type are equal, while a type compared by identity tells the
  // two instances apart.
  if (!new record().equals(new record())) return false;
  // Looks through lists to the item kind. `Review`, for example, leads from its list of services
  // to `Service`, then to its list of questions and `Question`, which is equal only to itself, so
  // the result is false. `Warranty` has only integers and texts, so it gives true.
  const nested = (kind: Kind<unknown>): boolean => {
    const info = kind.info;
    if (info.tag === 'record') return comparesByValue(info.target() as RecordType, seen);
    return info.tag !== 'list' || nested(info.item);
  };
  return Object.values(record.fields).every((entry) => nested(entry.kind));
}

// The exact list guards the suites below, which run on whatever the filter finds: a record dropped
// from the index would otherwise just go untested.
it('covers every record', () => {
  expect(records.map(([name]) => name).sort()).toEqual(
    [
      'AcceptOfferResponse',
      'Advertisement',
      'Area',
      'CancelOrderResponse',
      'EditProfileResponse',
      'FileResponse',
      'Invoice',
      'Jwt',
      'Location',
      'NominatimAddress',
      'Order',
      'PaymentMethod',
      'PaymentsModel',
      'PickedLocation',
      'PriceOffer',
      'Question',
      'Review',
      'SendOtpResponse',
      'Service',
      'Setting',
      'User',
      'UserAgent',
      'VerifyOtpResponse',
      'Warranty',
      'Workshop',
    ].sort(),
  );
});

// The loads happen while the tests are being collected, since `describe.each` needs its table at
// that point.
describe.each([
  ['generated', loadRecords('generated')],
  ['precompiled', loadRecords('precompiled')],
  ['loop', loadRecords('loop')],
])('with %s constructors', (mode, { records: table, codec, arbitraries, origin }) => {
  const { JsonDecodeError } = codec;
  const { mutatedJsonArbitrary, recordArbitrary, recordsStructurallyEqual } = arbitraries;

  // The set must hold the mode and nothing else, so a single record that fell back to another way
  // of construction fails here. Otherwise the three runs could silently test the same constructor.
  it('builds every record so', () => {
    expect(new Set(table.map(([, Record]) => origin(Record)))).toEqual(new Set([mode]));
  });

  describe.each(table)('%s', (name, Record) => {
    it('reads back what it writes, through JSON text', () => {
      // Users and questions compare by identity, so records holding them are compared by table.
      const byValue = comparesByValue(Record);
      fc.assert(
        fc.property(recordArbitrary(Record), (record) => {
          // Going through text gives `fromJson` plain parsed values, as a server reply would, and
          // not the objects `toJson` returned.
          const text = JSON.stringify(record.toJson());
          const back = Record.fromJson(JSON.parse(text));
          expect(recordsStructurallyEqual(Record, back, record)).toBe(true);
          // Writing the copy again must give the same text, which also catches a change in key
          // order or number format.
          expect(JSON.stringify(back.toJson())).toBe(text);
          if (byValue) {
            expect(back.equals(record)).toBe(true);
            expect(back.hashCode()).toBe(record.hashCode());
          }
        }),
        { numRuns: 60 },
      );
    });

    it('yields a complete record or the decode error for damaged JSON', () => {
      fc.assert(
        fc.property(mutatedJsonArbitrary(Record), (json) => {
          // Damage may still leave readable JSON, so both outcomes are accepted. An error of
          // another class, such as a TypeError, fails the property.
          let record: unknown;
          try {
            record = Record.fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonDecodeError);
            expect((error as Codec.JsonDecodeError).path).toMatch(/^\$/);
            return;
          }
          expect(record).toBeInstanceOf(Record);
          // Keys missing from the JSON must still become properties of the record, in the order of
          // the field table.
          expect(Object.keys(record as object)).toEqual(Object.keys(Record.fields));
        }),
        { numRuns: 60 },
      );
    });

    // An empty record is enough, because unset fields must be written as keys too. A record
    // without an entry in the fixture is compared with undefined and fails.
    it('writes the keys the server reads, in order', () => {
      // The fixture is written out by hand from the servers' record forms, so a key misspelt or
      // moved in a field table shows here.
      expect(Object.keys(new Record().toJson())).toEqual(
        writtenKeys[name as keyof typeof writtenKeys],
      );
    });
  });
});
