import { JsonDecodeError } from '../../../core/codec';
import { Location, NominatimAddress, PickedLocation } from './location';
import { PaymentMethod, Question, QuestionType, Service } from './service';
import { Setting } from './setting';

describe('Service', () => {
  it('has no lists when the keys are absent or null, and writes them as null', () => {
    const service = Service.fromJson({ id: 7.0, questions: null });
    expect(service.id).toBe(7);
    expect(service.questions).toBeUndefined();
    expect(service.childServices).toBeUndefined();
    expect(service.toJson()).toMatchObject({
      child_service_ids: null,
      warranty_ids: null,
      questions: null,
      child_services: null,
      warranties: null,
      payment_methods: null,
    });
  });

  it('refuses an id given as text', () => {
    expect(() => Service.fromJson({ id: '7' })).toThrow(JsonDecodeError);
  });

  it('reads sub-services recursively and compares them by value', () => {
    const json = { id: 1, title: 'كهرباء', child_services: [{ id: 2, title: 'إنارة' }] };
    const service = Service.fromJson(json);
    const chosen = [Service.fromJson({ id: 2, title: 'إنارة' })];
    expect(service.childServices?.[0]).toBeInstanceOf(Service);
    expect(chosen.some((s) => s.equals(service.childServices?.[0]))).toBe(true);
    expect(service.toString()).toMatch(/^Service\(id: 1, title: كهرباء, imageUrl: null, /);
  });
});

describe('Question', () => {
  it('keeps its answer writable and sends the answer as text', () => {
    const question = Question.fromJson({ question: 'كم؟', question_type: QuestionType.number });
    question.answer = String(12);
    expect(question.toJson()).toEqual({
      question: 'كم؟',
      question_type: 'INPUT_NUMBER',
      answers: null,
      answer: '12',
    });
    expect(question.equals(Question.fromJson(question.toJson()))).toBe(false);
    expect(question.toString()).toBe(
      'Question(question: كم؟, questionType: INPUT_NUMBER, answers: null, answer: 12)',
    );
  });
});

describe('PaymentMethod status', () => {
  it.each([
    ['true', true],
    ['"TRUE"', true],
    ['"1"', true],
    ['1', true],
    ['"true"', true],
    ['0', false],
    ['2', false],
    ['"0"', false],
    ['"yes"', false],
  ])('reads %s as %s', (json, expected) => {
    expect(PaymentMethod.fromJson({ status: JSON.parse(json) }).status).toBe(expected);
  });

  it('reads a missing status as none and writes it as 0', () => {
    const method = PaymentMethod.fromJson({ id: 1 });
    expect(method.status).toBeUndefined();
    expect(method.toJson().status).toBe(0);
  });
});

describe('places', () => {
  it('writes a location with exactly "lat" and "lan"', () => {
    expect(new Location({ lat: 33.5, lan: 36.3 }).toJson()).toEqual({ lat: 33.5, lan: 36.3 });
    const read = Location.fromJson({ lat: 33, lan: 36 });
    expect([read.lat, read.lan]).toEqual([33, 36]);
  });

  it("keeps a setting's dates verbatim", () => {
    const setting = Setting.fromJson({ slug: 'contact-phone', created_at: '2024-05-01T10:00:00Z' });
    expect(setting.createdAt).toBe('2024-05-01T10:00:00Z');
  });

  it.each([
    [
      { amenity: ' مشفى ', road: 'شارع بغداد', suburb: '   ', village: 'المزة' },
      'مشفى, شارع بغداد, المزة',
    ],
    [{ neighbourhood: 'الشعلان', city: 'دمشق' }, 'الشعلان'],
    [{ city: 'دمشق', country: 'سوريا' }, ''],
    [{}, ''],
  ])('reduces the address %j to %j', (address, area) => {
    expect(NominatimAddress.fromJson(address).displayArea).toBe(area);
  });

  it("reads the geocoder's own keys, ignores others and refuses non-texts", () => {
    const address = NominatimAddress.fromJson({ 'ISO3166-2-lvl4': 'SY-DI', place_id: 5 });
    expect(address.iso31662Lvl4).toBe('SY-DI');
    expect(Object.keys(address.toJson())).toHaveLength(18);
    expect(() => NominatimAddress.fromJson({ road: 5 })).toThrow(JsonDecodeError);
    expect(address.toString()).toMatch(/^NominatimAddress\(houseNumber: null, /);
  });

  it('keeps the picked address object as received', () => {
    const address = { road: 'شارع بغداد', extra: { a: 1 } };
    const picked = new PickedLocation({ latitude: 33.5, longitude: 36.3, address });
    expect(picked.address).toEqual(address);
    expect(
      picked.equals(
        new PickedLocation({ latitude: 33.5, longitude: 36.3, address: { ...address } }),
      ),
    ).toBe(true);
  });
});
