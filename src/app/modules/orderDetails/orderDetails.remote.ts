// The review of a workshop's work, sent from the order details.
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { Review } from '../../data/model/review';

export interface ReviewBody {
  readonly priceOfferId: number | undefined;
  /** 1 to 5 in halves. */
  readonly rating: number;
  /** Null when the field was never typed in. */
  readonly comment: string | null;
}

export class ReviewRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async submitReview({ priceOfferId, rating, comment }: ReviewBody): Promise<Review> {
    return Review.fromJson(
      await this.api.post(AppUrl.reviews, {
        price_offer_id: priceOfferId ?? null,
        number: rating,
        comment,
      }),
    );
  }
}
