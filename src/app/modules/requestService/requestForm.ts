// What the three steps of a request edit: the chosen sub-services, the description, urgency,
// the voice note, the photos and videos, the answers, the area, the place, the day, the hour and
// the payment method. Plain observable values with their setters; no dialogs, no requests.
import { action, createAtom, makeObservable, observable, observableRef } from 'mobx';

import type { DateTime } from '../../../core/codec/dateTime';
import { Option } from '../../../core/data/model/option';
import type { Area } from '../../data/model/area';
import type { PickedLocation } from '../../data/model/location';
import type { Order } from '../../data/model/order';
import { type PaymentMethod, type Question, Service } from '../../data/model/service';
import { buildOrder } from './requestOrder';

/** "نعم", "لا", or nothing while urgency is not chosen. */
export function emergencyLabel(value: boolean | undefined): string {
  if (value === undefined) return '';
  return value ? 'نعم' : 'لا';
}

export class RequestForm {
  service: Service = new Service();
  readonly selectedSubServices = observable.array<Service>([], { deep: false });
  description = '';
  isEmergency: boolean | undefined = undefined;
  voicePath: string | undefined = undefined;
  /** The local paths of the picked photos and videos, in order. */
  readonly mediaFiles = observable.array<string>([], { deep: false });
  questions: readonly Question[] = [];
  selectedArea: Area | undefined = undefined;
  pickedLocation: PickedLocation | undefined = undefined;
  /** Local midnight of the chosen day. */
  selectedDate: DateTime | undefined = undefined;
  /** Today at the chosen hour and minute. */
  selectedTime: DateTime | undefined = undefined;
  selectedPaymentMethod: PaymentMethod | undefined = undefined;

  /** Answers are written into the question objects in place; this tells their readers. */
  private readonly answersChanged = createAtom('RequestForm.answers');

  constructor() {
    makeObservable(this, {
      service: observableRef,
      description: observable,
      isEmergency: observable,
      voicePath: observable,
      questions: observableRef,
      selectedArea: observableRef,
      pickedLocation: observableRef,
      selectedDate: observableRef,
      selectedTime: observableRef,
      selectedPaymentMethod: observableRef,
      setService: action,
      setDescription: action,
      setEmergency: action,
      setVoicePath: action,
      setSelectedArea: action,
      setPickedLocation: action,
      setSelectedDate: action,
      setSelectedTime: action,
      setPaymentMethod: action,
      toggleSubService: action,
      appendMedia: action,
      removeImage: action,
    });
  }

  /**
   * The service the steps are for, with its questions. A fetched service replaces the earlier
   * question objects, and so drops what was typed into them; every other choice stays.
   */
  setService(service: Service): void {
    this.service = service;
    this.questions = service.questions ?? [];
  }

  // ---- step 1 ----

  get subServices(): readonly Service[] {
    return this.service.childServices ?? [];
  }

  isSubServiceSelected(service: Service): boolean {
    return this.selectedSubServices.some((chosen) => chosen.equals(service));
  }

  /** Ticks (appends) or unticks (removes) a sub-service. */
  toggleSubService(service: Service): void {
    const index = this.selectedSubServices.findIndex((chosen) => chosen.equals(service));
    if (index >= 0) this.selectedSubServices.splice(index, 1);
    else this.selectedSubServices.push(service);
  }

  get subServicesText(): string {
    return this.selectedSubServices.map((s) => s.title ?? '').join(', ');
  }

  setDescription(text: string): void {
    this.description = text;
  }

  get emergencyText(): string {
    return emergencyLabel(this.isEmergency);
  }

  setEmergency(value: boolean | undefined): void {
    this.isEmergency = value;
  }

  /** Every change of the voice recorder's file (none when the note is deleted). */
  setVoicePath(path: string | undefined): void {
    this.voicePath = path;
  }

  appendMedia(paths: readonly string[]): void {
    this.mediaFiles.push(...paths);
  }

  removeImage(index: number): void {
    if (index >= 0 && index < this.mediaFiles.length) this.mediaFiles.splice(index, 1);
  }

  // ---- step 2 ----

  /** The question's current answer; observers redraw when any answer changes. */
  answerOf(question: Question): string {
    this.answersChanged.reportObserved();
    return question.answer ?? '';
  }

  setAnswer(question: Question, answer: string): void {
    question.answer = answer;
    this.answersChanged.reportChanged();
  }

  // ---- step 3 ----

  setSelectedArea(area: Area): void {
    this.selectedArea = area;
  }

  /** The area chosen as an option of the area dialog; none when no area is chosen. */
  get areaOption(): Option<Area> | undefined {
    const area = this.selectedArea;
    return area ? new Option(String(area.name ?? null), area) : undefined;
  }

  setPickedLocation(location: PickedLocation | undefined): void {
    this.pickedLocation = location;
  }

  setSelectedDate(day: DateTime | undefined): void {
    this.selectedDate = day;
  }

  setSelectedTime(time: DateTime | undefined): void {
    this.selectedTime = time;
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.selectedPaymentMethod = method;
  }

  // ---- sending ----

  /** The local files to upload: the voice note first, then the photos and videos in order. */
  get attachmentPaths(): string[] {
    return [...(this.voicePath ? [this.voicePath] : []), ...this.mediaFiles];
  }

  /** The order as it is sent, with the stored paths of the attachments. */
  toOrder(voiceUrl: string | undefined, mediaUrls: readonly string[]): Order {
    return buildOrder({
      selectedArea: this.selectedArea,
      selectedSubServices: this.selectedSubServices,
      description: this.description,
      isEmergency: this.isEmergency,
      voiceUrl,
      mediaUrls,
      questions: this.questions,
      pickedLocation: this.pickedLocation,
      selectedDate: this.selectedDate,
      selectedTime: this.selectedTime,
      selectedPaymentMethod: this.selectedPaymentMethod,
    });
  }
}
