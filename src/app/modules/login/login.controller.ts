// Phone login: the customer types the nine digits after "+963", confirms the number and asks the
// marketplace to text a one-time code; verification follows with the number.
import { action, computed, makeObservable, observable } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { toLatinDigits } from '../../../core/helpers/digits';
import { appNavigator } from '../../../core/navigation/navigator';
import { FormState, REQUIRED_MESSAGE } from '../../../core/widgets/form';
import { Routes } from '../../../core/navigation/routeNames';
import { LoginRemoteDataSource } from './login.remote';
import { showConfirmNumberDialog } from './widgets/ConfirmNumberDialog';

/** Syria's calling code: the field holds only the digits that follow it. */
export const COUNTRY_CODE = '+963';
export const PHONE_DIGITS = 9;
export const PHONE_LENGTH_MESSAGE = 'يجب أن يتكون رقم الهاتف من 9 أرقام';

/**
 * What the phone field keeps of what was typed or pasted: digits of an Arabic keyboard read as
 * 0–9, spaces and direction marks dropped, and a number written with its national "0" or with
 * "+963" / "00963" / "963" in front reduced to its nine digits. Anything else is left for the
 * field's rule to judge.
 */
export function normalizePhoneInput(text: string): string {
  const compact = toLatinDigits(text).replace(/[\s\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '');
  for (const prefix of ['+963', '00963']) {
    if (compact.startsWith(prefix)) return compact.slice(prefix.length);
  }
  if (/^963\d{9}$/.test(compact)) return compact.slice(3);
  if (/^0\d{9}$/.test(compact)) return compact.slice(1);
  return compact;
}

/** The phone field's rule, applied to the digits typed (without the country code). */
export function validatePhoneDigits(value: string): string | undefined {
  if (value === '') return REQUIRED_MESSAGE;
  return /^[0-9]{9}$/.test(value) ? undefined : PHONE_LENGTH_MESSAGE;
}

export class LoginController extends Controller {
  /** The sign-in form; the button validates it. */
  readonly formKey = new FormState();
  /** The number in international form; empty until the field is first edited. */
  phoneNumber = '';
  /** A send request is in flight. */
  loading = false;

  constructor(private readonly dataSource: LoginRemoteDataSource = find(LoginRemoteDataSource)) {
    super();
    makeObservable<LoginController, 'setLoading'>(this, {
      phoneNumber: observable,
      loading: observable,
      canSubmit: computed,
      onPhoneChanged: action,
      setLoading: action,
    });
  }

  /** The button is enabled once the field has been edited (even when it was cleared again). */
  get canSubmit(): boolean {
    return this.phoneNumber !== '';
  }

  /** Called with the field's text on every change. */
  onPhoneChanged(digits: string): void {
    this.phoneNumber = COUNTRY_CODE + digits;
  }

  /** The button: validates the form and, when it is valid, asks the customer to confirm. */
  submit(): void {
    if (this.loading) return;
    if (this.formKey.validate()) this.showConfirmDialog();
  }

  showConfirmDialog(): void {
    showConfirmNumberDialog(this.phoneNumber, () => void this.sendOtpCode());
  }

  async sendOtpCode(): Promise<void> {
    if (this.loading) return;
    const phoneNumber = this.phoneNumber;
    await ApiRequest.handle(
      () => this.setLoading(true),
      () => this.dataSource.sendOtp(phoneNumber),
      // Whatever the reply says, the code screen takes over: it can ask for a new code.
      () => {
        this.setLoading(false);
        appNavigator.push(Routes.verifyCode, { parameters: { phone_number: phoneNumber } });
      },
      (message) => {
        this.setLoading(false);
        showErrorSnackbar(message);
      },
    );
  }

  showPrivacyPolicy(): void {
    appNavigator.push(Routes.privacyPolicy);
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
