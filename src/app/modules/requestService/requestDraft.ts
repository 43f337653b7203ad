// The request in progress, kept on the device for its service so that a reload or a killed app
// does not lose it: every value of the three steps and the attachments (the voice note first,
// then the photos and videos, as their local files). Written as it changes, offered back when
// the customer opens the service again, removed when it is sent or thrown away.
import { type IReactionDisposer, reaction } from 'mobx';

import { DateTime } from '../../../core/codec/dateTime';
import type { DraftStore } from '../../../core/services/drafts/draftStore.types';
import { DraftWriter } from '../../../core/services/drafts/draftWriter';
import { toDateTime } from '../../../core/helpers/dateTime';
import { Area } from '../../data/model/area';
import { PickedLocation } from '../../data/model/location';
import { QuestionType } from '../../data/model/service';
import type { RequestForm } from './requestForm';
import type { RequestSteps } from './requestSteps';
import { firstBookableDay, visitTimeError } from './visitTime';

export const RESUME_DRAFT_TITLE = 'متابعة الطلب السابق؟';
export const PAST_VISIT_DROPPED = 'مضى موعد الزيارة المحفوظ: اختر يوماً وساعة من جديد';
export const FILES_DROPPED = 'تعذر استرجاع بعض المرفقات: أضفها من جديد';

/** The draft of `serviceId` for the signed-in customer (0 before one is known). */
export function requestDraftKey(serviceId: number, userId: number | undefined): string {
  return `request:${userId ?? 0}:${serviceId}`;
}

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface Time {
  readonly hour: number;
  readonly minute: number;
}

/** What the draft keeps besides the files; the files are listed apart, voice note first. */
export interface RequestDraftValues {
  readonly page: number;
  readonly subServiceIds: readonly number[];
  readonly description: string;
  readonly isEmergency: boolean | null;
  /** The answers by question, in the service's order: the question's text and its answer. */
  readonly answers: readonly { readonly question: string; readonly answer: string }[];
  readonly area: Record<string, unknown> | null;
  readonly location: Record<string, unknown> | null;
  readonly day: Day | null;
  readonly time: Time | null;
  readonly paymentMethodId: number | null;
  readonly hasVoice: boolean;
}

/** The form's values as the draft keeps them, and its files (voice note first). */
export function draftOf(
  form: RequestForm,
  page: number,
  voiceFinished: boolean,
): { values: RequestDraftValues; files: string[] } {
  // Read either way, so that a watcher of the draft also follows the path while recording.
  const path = form.voicePath;
  const voice = voiceFinished ? path : undefined;
  const day = form.selectedDate?.toLocal();
  const time = form.selectedTime?.toLocal();
  return {
    values: {
      page,
      subServiceIds: form.selectedSubServices.flatMap((s) => (s.id == null ? [] : [s.id])),
      description: form.description,
      isEmergency: form.isEmergency ?? null,
      answers: form.questions.map((q) => ({
        question: q.question ?? '',
        answer: form.answerOf(q),
      })),
      area: form.selectedArea ? form.selectedArea.toJson() : null,
      location: form.pickedLocation ? form.pickedLocation.toJson() : null,
      day: day ? { year: day.year, month: day.month, day: day.day } : null,
      time: time ? { hour: time.hour, minute: time.minute } : null,
      paymentMethodId: form.selectedPaymentMethod?.id ?? null,
      hasVoice: voice !== undefined,
    },
    files: [...(voice ? [voice] : []), ...form.mediaFiles],
  };
}

/** Whether the customer has entered anything (the area preset from the profile does not count). */
export function hasEntries(values: RequestDraftValues, fileCount: number): boolean {
  return (
    fileCount > 0 ||
    values.subServiceIds.length > 0 ||
    values.description !== '' ||
    values.isEmergency !== null ||
    values.answers.some((a) => a.answer !== '') ||
    values.location !== null ||
    values.day !== null ||
    values.time !== null ||
    values.paymentMethodId !== null
  );
}

// ---- strict reading of what was stored ----

function fail(what: string): never {
  throw new TypeError(`A request draft has ${what}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function exactKeys(value: unknown, keys: readonly string[], what: string): Record<string, unknown> {
  if (!isObject(value)) fail(`${what} that is not an object`);
  if (Object.keys(value).sort().join(',') !== [...keys].sort().join(','))
    fail(`odd keys in ${what}`);
  return value;
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function intOf(v: unknown, min: number, max: number, what: string): number {
  if (!isInt(v, min, max)) fail(`a bad ${what}`);
  return v;
}

function nullable<T>(v: unknown, read: (v: unknown) => T): T | null {
  return v === null ? null : read(v);
}

const VALUE_KEYS = [
  'page',
  'subServiceIds',
  'description',
  'isEmergency',
  'answers',
  'area',
  'location',
  'day',
  'time',
  'paymentMethodId',
  'hasVoice',
] as const;

/** The stored values, read strictly: any other shape fails with an error. */
export function decodeRequestDraft(text: string): RequestDraftValues {
  const json = exactKeys(JSON.parse(text) as unknown, VALUE_KEYS, 'the values');
  const ids = json['subServiceIds'];
  if (!Array.isArray(ids)) fail('no sub-service list');
  const answers = json['answers'];
  if (!Array.isArray(answers)) fail('no answer list');
  if (typeof json['description'] !== 'string') fail('no description');
  if (json['isEmergency'] !== null && typeof json['isEmergency'] !== 'boolean') fail('no urgency');
  if (typeof json['hasVoice'] !== 'boolean') fail('no voice flag');
  const recordOrNull = (v: unknown, what: string, decode: (json: unknown) => unknown) =>
    nullable(v, (o) => {
      if (!isObject(o)) fail(`a bad ${what}`);
      decode(o);
      return o;
    });
  return {
    page: intOf(json['page'], 0, 2, 'page'),
    subServiceIds: ids.map((id) => intOf(id, 0, Number.MAX_SAFE_INTEGER, 'sub-service')),
    description: json['description'],
    isEmergency: json['isEmergency'],
    answers: answers.map((a) => {
      const entry = exactKeys(a, ['question', 'answer'], 'an answer');
      if (typeof entry['question'] !== 'string' || typeof entry['answer'] !== 'string') {
        fail('an answer that is not text');
      }
      return { question: entry['question'], answer: entry['answer'] };
    }),
    area: recordOrNull(json['area'], 'area', (o) => Area.fromJson(o)),
    location: recordOrNull(json['location'], 'location', (o) => PickedLocation.fromJson(o)),
    day: nullable(json['day'], (v) => {
      const d = exactKeys(v, ['year', 'month', 'day'], 'the day');
      return {
        year: intOf(d['year'], 2000, 9999, 'year'),
        month: intOf(d['month'], 1, 12, 'month'),
        day: intOf(d['day'], 1, 31, 'day'),
      };
    }),
    time: nullable(json['time'], (v) => {
      const t = exactKeys(v, ['hour', 'minute'], 'the hour');
      return { hour: intOf(t['hour'], 0, 23, 'hour'), minute: intOf(t['minute'], 0, 59, 'minute') };
    }),
    paymentMethodId: nullable(json['paymentMethodId'], (v) =>
      intOf(v, 0, Number.MAX_SAFE_INTEGER, 'payment method'),
    ),
    hasVoice: json['hasVoice'],
  };
}

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(QuestionType));

/** The furthest step the restored values reach: a step whose earlier steps are not complete
 * (the service may have changed since) is not skipped. */
function reachablePage(form: RequestForm, page: number): number {
  if (page === 0 || form.selectedSubServices.length === 0 || form.isEmergency === undefined) {
    return 0;
  }
  const unanswered = form.questions.some(
    (q) => KNOWN_TYPES.has(q.questionType ?? '') && form.answerOf(q).trim() === '',
  );
  return unanswered ? 1 : page;
}

export interface RestoreOutcome {
  /** The kept day or hour had passed and was dropped. */
  readonly visitDropped: boolean;
  /** Some kept files could not be brought back. */
  readonly filesDropped: boolean;
}

/**
 * Puts kept values back into the form of the fetched service: sub-services, questions and
 * payment methods are matched in the service as it is now; a day or hour that can no longer be
 * booked is left out.
 */
export function restoreDraft(
  form: RequestForm,
  steps: RequestSteps,
  values: RequestDraftValues,
  files: readonly (string | undefined)[],
  now: DateTime,
): RestoreOutcome {
  const service = form.service;
  for (const child of service.childServices ?? []) {
    if (
      child.id != null &&
      values.subServiceIds.includes(child.id) &&
      !form.isSubServiceSelected(child)
    ) {
      form.toggleSubService(child);
    }
  }
  form.setDescription(values.description);
  form.setEmergency(values.isEmergency ?? undefined);
  form.questions.forEach((question, index) => {
    const kept = values.answers[index];
    if (kept && kept.question === (question.question ?? '') && kept.answer !== '') {
      form.setAnswer(question, kept.answer);
    }
  });
  if (values.area) form.setSelectedArea(Area.fromJson(values.area));
  form.setPickedLocation(values.location ? PickedLocation.fromJson(values.location) : undefined);
  const method = service.paymentMethods?.find((m) => m.id === values.paymentMethodId);
  if (method) form.setPaymentMethod(method);

  let visitDropped = false;
  const day = values.day
    ? DateTime.local(values.day.year, values.day.month, values.day.day)
    : undefined;
  const time = values.time ? toDateTime(values.time) : undefined;
  if (day && day.isBefore(firstBookableDay(now))) {
    visitDropped = true;
  } else {
    form.setSelectedDate(day);
    if (visitTimeError(day, time, now) === undefined) form.setSelectedTime(time);
    else visitDropped = true;
  }

  const [voice, ...media] = values.hasVoice ? files : [undefined, ...files];
  if (voice) form.setVoicePath(voice);
  form.appendMedia(media.filter((p): p is string => p !== undefined));
  steps.setPage(reachablePage(form, values.page));
  return { visitDropped, filesDropped: files.some((f) => f === undefined) };
}

export interface RequestDraftDependencies {
  readonly store: DraftStore;
  readonly form: RequestForm;
  readonly steps: RequestSteps;
  /** Whether the voice note is finished (none is being recorded). */
  readonly voiceFinished: () => boolean;
  readonly now: () => DateTime;
  /** Asks whether to go on with the kept request: true keeps it, false throws it away, nothing
   * (no answer, the screen is going) leaves it for next time. */
  readonly ask: () => Promise<boolean | undefined>;
  readonly tell: (message: string) => void;
  /** The kept values are back in the form (the steps' fields show them when built again). */
  readonly onRestored: () => void;
  readonly onError: (error: unknown) => void;
}

interface DraftSnapshot {
  readonly text: string;
  readonly files: readonly string[];
  readonly entered: boolean;
}

/** The draft of one service's request while its screen is open. */
export class RequestDraft {
  private stopSaving: IReactionDisposer | undefined;
  /** A send is running: the draft is not written meanwhile. */
  private sending = false;
  /** What changed while the send ran, written if the send fails. */
  private heldBack: { writer: DraftWriter; snapshot: DraftSnapshot } | undefined;
  private readonly writer: Promise<DraftWriter>;
  /** Sent or thrown away. */
  private ended = false;
  /** The screen has gone. */
  private closed = false;
  private readonly reading: Promise<
    { values: RequestDraftValues; files: readonly (string | undefined)[] } | undefined
  >;

  /** `key` may still be coming (it names the signed-in customer, who may still be read). */
  constructor(
    key: string | Promise<string>,
    private readonly deps: RequestDraftDependencies,
  ) {
    const named = Promise.resolve(key);
    this.writer = named.then((k) => new DraftWriter(deps.store, k, deps.onError));
    // Read at once, while the service loads.
    this.reading = named.then(async (k) => {
      let stored;
      try {
        stored = await deps.store.read(k);
      } catch (error) {
        deps.onError(error);
        return undefined;
      }
      if (stored === undefined) return undefined;
      try {
        return { values: decodeRequestDraft(stored.values), files: stored.files };
      } catch {
        await deps.store.remove(k).catch(deps.onError);
        return undefined;
      }
    });
  }

  /** Once the service has loaded: offers the kept request back, then keeps the form as it changes. */
  async offer(): Promise<void> {
    const kept = await this.reading;
    if (this.ended || this.closed) return;
    if (kept && hasEntries(kept.values, kept.files.length)) {
      const keep = await this.deps.ask();
      if (this.ended || this.closed || keep === undefined) return;
      if (keep) {
        const outcome = restoreDraft(
          this.deps.form,
          this.deps.steps,
          kept.values,
          kept.files,
          this.deps.now(),
        );
        this.deps.onRestored();
        if (outcome.visitDropped) this.deps.tell(PAST_VISIT_DROPPED);
        else if (outcome.filesDropped) this.deps.tell(FILES_DROPPED);
      } else {
        (await this.writer).save(undefined);
      }
    }
    if (this.ended || this.closed) return;
    const writer = await this.writer;
    this.stopSaving = reaction(
      (): DraftSnapshot => {
        const { form, steps, voiceFinished } = this.deps;
        const { values, files } = draftOf(form, steps.currentPage, voiceFinished());
        return { text: JSON.stringify(values), files, entered: hasEntries(values, files.length) };
      },
      (snapshot) => this.keep(writer, snapshot),
      {
        fireImmediately: true,
        equals: (a, b) => a.text === b.text && a.files.join('\n') === b.files.join('\n'),
      },
    );
  }

  private keep(writer: DraftWriter, snapshot: DraftSnapshot): void {
    if (this.sending) {
      this.heldBack = { writer, snapshot };
      return;
    }
    writer.save(snapshot.entered ? snapshot.text : undefined, snapshot.files);
  }

  /**
   * A send begins: the draft is not written while it runs (its attachments are on their way; a
   * voice note finished for it is not copied meanwhile). The returned call ends the hold: after a
   * failed send it writes what changed since; after a good one the draft has been discarded.
   */
  holdWhileSending(): () => void {
    this.sending = true;
    return () => {
      if (!this.sending) return;
      this.sending = false;
      const held = this.heldBack;
      this.heldBack = undefined;
      if (held && !this.ended && !this.closed) this.keep(held.writer, held.snapshot);
    };
  }

  /** Sent or thrown away: nothing more is written and the kept request goes. */
  async discard(): Promise<void> {
    this.ended = true;
    this.close();
    await (await this.writer).discard();
  }

  /** The screen has gone: writes already asked for finish, and the draft stays as written. */
  close(): void {
    this.closed = true;
    this.stopSaving?.();
    this.stopSaving = undefined;
  }
}
