// Sending a request: every attachment uploaded at once under one progress dialog (its gauge drawn
// at most once a frame for them all), then the order with the stored paths; on success the shell
// opens on the orders tab.
import { action, observable } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import {
  showCustomSnackbar,
  showErrorSnackbar,
  showLoadingDialog,
  SnackbarType,
} from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import type { Order } from '../../data/model/order';
import type { FileRemoteDataSource } from '../../data/source/fileRemote';
import { Routes } from '../../../core/navigation/routeNames';
import type { RequestForm } from './requestForm';
import { openUploadProgress } from './requestOrder';
import type { RequestServiceRemoteDataSource } from './requestService.remote';
import { runUploadBatch } from './uploadBatch';
import { UploadGauge } from './uploadGauge';

export const SUCCESS_MESSAGE = 'تم تقديم طلب خدمة بنجاح!';
export const SNACKBAR_TITLE = 'طلب خدمة';

export class RequestSubmission {
  constructor(
    private readonly remote: RequestServiceRemoteDataSource,
    private readonly fileSource: FileRemoteDataSource,
    /** The order has been created: the kept draft goes. */
    private readonly onSent: () => void = () => undefined,
  ) {}

  /** Stage 1: every attachment uploaded at once; the order follows when all have succeeded. */
  async uploadFiles(form: RequestForm): Promise<void> {
    const paths = form.attachmentPaths;
    if (paths.length === 0) {
      await this.sendOrder(form, undefined, []);
      return;
    }
    const progress = observable.box(0);
    const gauge = new UploadGauge({
      get: () => progress.get(),
      set: action((value: number) => progress.set(value)),
    });
    const dialog = openUploadProgress(progress);
    try {
      await runUploadBatch(paths, {
        upload: (path, onSendProgress) => this.fileSource.uploadFile(path, onSendProgress),
        run: ApiRequest.handle,
        setProgress: (value) => gauge.set(value),
        getProgress: () => gauge.value,
        onComplete: (voiceUrl, mediaUrls) => {
          dialog.close();
          return this.sendOrder(form, voiceUrl, mediaUrls);
        },
        onFailure: (message) => {
          gauge.stop();
          dialog.close();
          showErrorSnackbar(message);
        },
      });
    } finally {
      gauge.stop();
    }
  }

  /** Stage 2: the order, with the stored paths of the attachments. */
  async sendOrder(
    form: RequestForm,
    voiceUrl: string | undefined,
    mediaUrls: readonly string[],
  ): Promise<void> {
    let loadingShown = false;
    const closeLoading = () => {
      if (!loadingShown) return;
      loadingShown = false;
      appNavigator.back();
    };
    await ApiRequest.handle<Order>(
      () => {
        showLoadingDialog();
        loadingShown = true;
      },
      () => this.remote.requestService(form.toOrder(voiceUrl, mediaUrls)),
      () => {
        closeLoading();
        this.onSent();
        showCustomSnackbar(SUCCESS_MESSAGE, SNACKBAR_TITLE, SnackbarType.success);
        appNavigator.clearAndPush(Routes.bottomNavView, { parameters: { pageIndex: '1' } });
      },
      (message) => {
        closeLoading();
        showErrorSnackbar(message);
      },
    );
  }
}
