// What sending a request is made of: the order body built from the steps, and the handle on the
// upload batch's progress dialog.
import type { DateTime } from '../../../core/codec/dateTime';
import { showUploadProgressDialog, type ReadableValue } from '../../../core/functions';
import { mergedDateTime } from '../../../core/helpers/dateTime';
import { appNavigator } from '../../../core/navigation/navigator';
import type { Area } from '../../data/model/area';
import { Location, NominatimAddress, type PickedLocation } from '../../data/model/location';
import { Order } from '../../data/model/order';
import type { PaymentMethod, Question, Service } from '../../data/model/service';

export interface OrderInput {
  readonly selectedArea: Area | undefined;
  readonly selectedSubServices: readonly Service[];
  readonly description: string;
  readonly isEmergency: boolean | undefined;
  readonly voiceUrl: string | undefined;
  readonly mediaUrls: readonly string[];
  readonly questions: readonly Question[];
  readonly pickedLocation: PickedLocation | undefined;
  readonly selectedDate: DateTime | undefined;
  readonly selectedTime: DateTime | undefined;
  readonly selectedPaymentMethod: PaymentMethod | undefined;
}

/** The short area text of a picked place ("" when its address names none of the parts). */
export function locationNotesOf(location: PickedLocation): string {
  return NominatimAddress.fromJson(location.address ?? {}).displayArea;
}

/**
 * The new order: the chosen sub-services' ids in the order ticked, the stored attachment paths,
 * the questions with their answers, the map point ("lat"/"lan") and its area text, the visit's
 * day joined with its hour, and null or 0 for every key the server fills in.
 */
export function buildOrder(input: OrderInput): Order {
  const place = input.pickedLocation;
  return new Order({
    areaId: input.selectedArea?.id,
    serviceIds: input.selectedSubServices.map((s) => s.id as number),
    description: input.description,
    isEmergency: input.isEmergency === true,
    voiceUrl: input.voiceUrl,
    mediaUrls: [...input.mediaUrls],
    answers: [...input.questions],
    location: place ? new Location({ lat: place.latitude, lan: place.longitude }) : undefined,
    type: 'DATE',
    date: mergedDateTime(input.selectedDate, input.selectedTime),
    locationNotes: place ? locationNotesOf(place) : undefined,
    paymentMethodId: input.selectedPaymentMethod?.id,
  });
}

export interface ProgressDialogHandle {
  /** Closes the dialog if it is still open. */
  close(): void;
}

/** Opens the upload progress dialog (a tap outside leaves it) on `progress`. */
export function openUploadProgress(progress: ReadableValue<number>): ProgressDialogHandle {
  showUploadProgressDialog(progress);
  const { modals } = appNavigator.overlays;
  const id = modals[modals.length - 1]?.id;
  let open = id !== undefined;
  return {
    close() {
      if (!open) return;
      open = false;
      appNavigator.overlays.closeModal(id);
    },
  };
}
