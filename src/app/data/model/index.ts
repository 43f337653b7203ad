// The records shared by the app's modules.
export { Advertisement } from './advertisement';
export { Area } from './area';
export { EditProfileResponse, Jwt, SendOtpResponse, UserAgent, VerifyOtpResponse } from './auth';
export { FileResponse } from './fileResponse';
export { Invoice } from './invoice';
export { Location, NominatimAddress, PickedLocation } from './location';
export {
  CustomOrderStatus,
  getOrderStatus,
  getOrderStatusColor,
  Order,
  OrderStatus,
  OrderStatusColors,
  OrderStatusConverter,
  orderStatusIndex,
} from './order';
export { AcceptOfferResponse, CancelOrderResponse } from './orderReplies';
export { PaymentsModel } from './payments';
export { PriceOffer } from './priceOffer';
export { Review } from './review';
export { PaymentMethod, Question, QuestionType, Service, Warranty } from './service';
export { Setting } from './setting';
export { User } from './user';
export { Workshop } from './workshop';
