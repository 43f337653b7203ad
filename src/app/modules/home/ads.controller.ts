// The advertisements of the home tab's carousel, and the page the carousel shows.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import type { Advertisement } from '../../data/model/advertisement';
import { HomeRemoteDataSource } from './home.remote';
import { LoadState } from '../../../core/state/loadState';

/**
 * Moves the carousel from outside it (the page dots). The carousel on screen attaches itself;
 * with none attached a request does nothing.
 */
export class CarouselController {
  private handler: ((page: number) => void) | undefined;

  /** Returns the function that detaches `handler`. */
  attach(handler: (page: number) => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  animateToPage(page: number): void {
    this.handler?.(page);
  }
}

export class AdsController extends Controller {
  readonly carouselController = new CarouselController();
  /** The page the carousel shows. */
  activeIndex = 0;
  adsState: LoadState<readonly Advertisement[]> = LoadState.loading;

  private readonly remote: HomeRemoteDataSource;

  constructor(remote?: HomeRemoteDataSource) {
    super();
    this.remote = remote ?? find(HomeRemoteDataSource);
    makeObservable<this, 'setAdsState'>(this, {
      activeIndex: observable,
      adsState: observableRef,
      setActiveIndex: action,
      setAdsState: action,
    });
  }

  override onInit(): void {
    void this.fetchAds();
  }

  setActiveIndex(index: number): void {
    this.activeIndex = index;
  }

  fetchAds(): Promise<void> {
    return ApiRequest.handle(
      () => this.setAdsState(LoadState.loading),
      () => this.remote.getAds(),
      (list) =>
        this.setAdsState(list.isEmpty ? LoadState.empty : LoadState.success([...list.items])),
      (message) => this.setAdsState(LoadState.error(message)),
    );
  }

  private setAdsState(state: LoadState<readonly Advertisement[]>): void {
    this.adsState = state;
  }
}
