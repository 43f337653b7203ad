// Code verification: four one-digit fields, verified as soon as all four are filled. Success
// stores the session and goes on to profile creation (a number without a profile) or to the
// shell; any failure shows the wrong-code dialog. A countdown tells when a new code may be sent.
import { action, makeObservable, observable } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showLoadingDialog } from '../../../core/functions/loadingDialog';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { tokenHolder } from '../../../core/services/api/tokenRefresh';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { TextFieldController } from '../../../core/widgets/form';
import type { VerifyOtpResponse } from '../../data/model/auth';
import { Routes } from '../../../core/navigation/routeNames';
import { LoginRemoteDataSource } from '../login/login.remote';
import { FocusNode } from './focusNode';
import { VerifyCodeRemoteDataSource } from './verifyCode.remote';
import { showWrongCodeDialog } from './widgets/WrongCodeDialog';

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 60;
export const PHONE_NUMBER_MISSING = 'Phone Number should be provided';

/** A verification reply without a part the session needs. */
export class IncompleteReplyError extends Error {
  constructor(key: string) {
    super(`The verification reply has no "${key}"`);
    this.name = 'IncompleteReplyError';
  }
}

export class VerifyCodeController extends Controller {
  /** The number being verified, in international form. */
  phoneNumber = '';
  /** Set when the screen was opened without a number: it cannot be used. */
  initError: string | undefined = undefined;
  /** One per digit, left to right. */
  readonly codeControllers = Array.from({ length: CODE_LENGTH }, () => new TextFieldController());
  readonly focusNodes = Array.from({ length: CODE_LENGTH }, () => new FocusNode());
  secondsLeft = RESEND_SECONDS;
  canResend = false;
  codeComplete = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private firstFocus: ReturnType<typeof setTimeout> | undefined;
  /** Loading dialogs this controller has open (one per verification in flight). */
  private openLoadingDialogs = 0;

  constructor(
    private readonly loginDataSource: LoginRemoteDataSource = find(LoginRemoteDataSource),
    private readonly verifyDataSource: VerifyCodeRemoteDataSource = find(
      VerifyCodeRemoteDataSource,
    ),
  ) {
    super();
    makeObservable<VerifyCodeController, 'tick' | 'restartCountdown' | 'setCodeComplete'>(this, {
      phoneNumber: observable,
      initError: observable,
      secondsLeft: observable,
      canResend: observable,
      codeComplete: observable,
      onInit: action,
      tick: action,
      restartCountdown: action,
      setCodeComplete: action,
    });
  }

  override onInit(): void {
    const phoneNumber = appNavigator.parameters.phone_number;
    if (phoneNumber === undefined) {
      this.initError = PHONE_NUMBER_MISSING;
      const error = new Error(PHONE_NUMBER_MISSING);
      print(`Error during initialization: ${String(error)}`, {
        title: 'Verify Code',
        color: 'red',
      });
      reportError(error);
      return;
    }
    this.phoneNumber = phoneNumber;
    this.startTimer();
    this.firstFocus = setTimeout(() => this.focusNodes[0]?.requestFocus(), 0);
  }

  override onClose(): void {
    this.stopTimer();
    clearTimeout(this.firstFocus);
    for (const node of this.focusNodes) node.dispose();
  }

  /** Called by digit field `index` (0 to 3) after every change of its text to `value`. */
  handleCodeChange(index: number, value: string): void {
    if (value.length === 1 && index < CODE_LENGTH - 1) {
      this.focusNodes[index + 1]?.requestFocus();
    } else if (value.length === 0 && index > 0) {
      this.focusNodes[index - 1]?.requestFocus();
    }
    const code = this.codeControllers
      .map((c) => c.text)
      .filter((text) => text !== '')
      .join('');
    if (code.length === CODE_LENGTH) {
      this.setCodeComplete(true);
      void this.verifyCode();
    } else {
      this.setCodeComplete(false);
    }
  }

  async verifyCode(): Promise<void> {
    const code = this.codeControllers.map((c) => c.text).join('');
    const phoneNumber = this.phoneNumber;
    await ApiRequest.handle(
      () => this.openLoading(),
      () => this.verifyDataSource.verifyOtp(code, phoneNumber),
      (reply) => this.openSession(reply, phoneNumber),
      () => {
        this.closeLoading();
        showWrongCodeDialog();
      },
    );
  }

  async resendCode(): Promise<void> {
    this.restartCountdown();
    const phoneNumber = this.phoneNumber;
    await ApiRequest.handle(
      () => {},
      () => this.loginDataSource.sendOtp(phoneNumber),
      () => {},
      (message) => showErrorSnackbar(message),
    );
  }

  /** Stores the session in this order; a step that fails leaves the earlier ones done. */
  private async openSession(reply: VerifyOtpResponse, phoneNumber: string): Promise<void> {
    const storage = find(StorageService);
    const { accessToken, user, refreshToken } = reply;
    if (accessToken === undefined) throw new IncompleteReplyError('access_token');
    await storage.setAccessToken(accessToken);
    if (user === undefined) throw new IncompleteReplyError('user');
    await storage.setApiUserData(user.toJson());
    tokenHolder.setTokens({ accessToken, refreshToken });
    this.closeLoading();
    if (!refreshToken) {
      // No profile yet: it is made next, and this screen stays underneath.
      appNavigator.push(Routes.createProfile, { parameters: { phone_number: phoneNumber } });
      return;
    }
    await storage.setRefreshToken(refreshToken);
    appNavigator.clearAndPush(Routes.bottomNavView);
  }

  private openLoading(): void {
    showLoadingDialog();
    this.openLoadingDialogs += 1;
  }

  /** Closes a loading dialog of this verification if it is still open; never pops the route. */
  private closeLoading(): void {
    if (this.openLoadingDialogs === 0) return;
    this.openLoadingDialogs -= 1;
    appNavigator.back();
  }

  private setCodeComplete(value: boolean): void {
    this.codeComplete = value;
  }

  private restartCountdown(): void {
    this.secondsLeft = RESEND_SECONDS;
    this.canResend = false;
    this.startTimer();
  }

  private tick(): void {
    if (this.secondsLeft < 1) {
      this.canResend = true;
      this.stopTimer();
    } else {
      this.secondsLeft -= 1;
    }
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
